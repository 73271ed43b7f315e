// A small seeded generator for random and model tests, so that a failing
// run can be run again, and pinned, by its seed.

export interface Seeded {
  /** A number in [0, 1). */
  next(): number;
  /** One of the items. */
  pick<T>(items: readonly T[]): T;
  /** A key of the table, each as likely as its weight. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K;
}

export function seeded(seed: number): Seeded {
  let s = seed | 0;
  const next = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: (items) => items[Math.floor(next() * items.length)]!,
    weighted(weights) {
      const entries = Object.entries(weights) as Array<[never, number]>;
      let r = next() * entries.reduce((a, [, w]) => a + w, 0);
      for (const [k, w] of entries) if ((r -= w) < 0) return k;
      return entries.at(-1)![0];
    },
  };
}
