// Bench figure: what the chat page loads once its library loaders ran, as
// gzip would send it (each file gzipped on its own, as a server does).

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export interface PageWeight {
  files: Array<{ path: string; bytes: number; gzipped: number }>;
  bytes: number;
  gzipped: number;
}

export async function chatPageWeight(browser: Browser, serverUrl: string, wwwDir: string): Promise<PageWeight> {
  const page = await browser.newPage();
  try {
    // Outside the simulator the page boots without a host; only its loads count.
    page.on('pageerror', () => {});
    await page.goto(`${serverUrl}/www/Zelta.html`, { waitUntil: 'load' });
    await page.evaluate(() => {
      const w = window as typeof window & Record<string, () => unknown>;
      w.MaterializeImportarBiblioteca!();
      w.ChartjsImportarBiblioteca!();
      w.VisjsImportarBiblioteca!();
    });
    await page.waitForFunction(() => ['M', 'Inputmask', 'Chart', 'vis'].every((name) => name in window));
    const urls = await page.evaluate(() => [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)]);
    const seen = new Set<string>();
    const files: PageWeight['files'] = [];
    for (const url of urls) {
      const path = new URL(url).pathname;
      if (!path.startsWith('/www/') || seen.has(path)) continue;
      seen.add(path);
      const file = join(wwwDir, decodeURIComponent(path.slice('/www/'.length)));
      // A frame whose component is not built answered 404: nothing was loaded.
      if (!existsSync(file)) continue;
      const bytes = readFileSync(file);
      files.push({ path: path.slice('/www/'.length), bytes: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length });
    }
    return { files, bytes: files.reduce((n, f) => n + f.bytes, 0), gzipped: files.reduce((n, f) => n + f.gzipped, 0) };
  } finally {
    await page.close();
  }
}
