// Debian's Chromium, driven by playwright-core, for the browser tests and the
// benchmark. Users' browsers may live elsewhere: CHROMIUM_PATH overrides.

import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, process.env.CHROME_PATH].filter(Boolean) as string[];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) candidates.push(p);
    } catch {
      /* not on PATH */
    }
  }
  candidates.push('/usr/bin/chromium');
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  return found;
}

/** `args`: more of Chromium's switches (a name resolved to loopback, say). */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no outside network: keep Chromium from trying.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}
