// Texts the simulator page draws: the status bar's clock and the call log's cells.

/** Hours and minutes as a phone's status bar shows them ("9:57"), the same
 *  in every locale. */
export function statusClock(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** A value of the call log, cut to a length a row can show. */
export function logCell(v: unknown): string {
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 200 ? s.slice(0, 200) + '…' : s;
}
