// Bench figure: the icon picker's build (`Selecaoicones`: parse the icon
// table, build the 26 categories and their 1044 icons detached, answer the
// markup), in the simulator's shell window, which carries the rules.

import type { Frame } from 'playwright-core';

export interface PickerFigures {
  icons: number;
  median: number;
  best: number;
}

export async function iconPickerTimes(shell: Frame): Promise<PickerFigures> {
  return shell.evaluate(() => {
    const w = window as typeof window & { Selecaoicones(): string };
    const times: number[] = [];
    let markup = '';
    for (let r = 0; r < 30; r++) {
      const t = performance.now();
      markup = w.Selecaoicones();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const icons = (markup.match(/<i /g) ?? []).length;
    return { icons, median: times[Math.floor(times.length / 2)]!, best: times[0]! };
  });
}
