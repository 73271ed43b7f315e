// Finding the script fragments of an answer's markup.

export const START = '<!';
export const END = '!>';
/** What a taken marker is overwritten with in the working copy. */
const TAKEN = '\u0000\u0000';

interface Fragment {
  /** 1-based position of the script's first character. */
  start: number;
  length: number;
}

/** Every fragment, found before any runs: each start marker takes the
 *  leftmost end marker of the whole text that no earlier one took, even one
 *  standing before it (which gives an empty script). */
export function locateFragments(text: string): { work: string; fragments: Fragment[] } {
  let work = text;
  const fragments: Fragment[] = [];
  for (;;) {
    const p = work.indexOf(START) + 1;
    if (p === 0) break;
    work = work.slice(0, p - 1) + TAKEN + work.slice(p + 1);
    const s = p + 2;
    const q = work.indexOf(END) + 1;
    if (q > 0) work = work.slice(0, q - 1) + TAKEN + work.slice(q + 1);
    fragments.push({ start: s, length: q - s });
  }
  return { work, fragments };
}

