// The page's font follows the window's height, so a page drawn for a small
// phone reads the same on a taller one.

/** 10 pt at the design height, growing with the window: a window twice as
 *  high as the design gives 20 pt; a lower one keeps 10 pt and scrolls. */
export function fontPoints(height: number, design: number): number {
  return height > design ? Math.trunc(10 + (10 * (height - design)) / design) : 10;
}
