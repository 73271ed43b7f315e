// Clients that stop reading what the server sends them (an event stream, a
// WebSocket): what they leave unread would otherwise sit in the server's
// memory for as long as they stay connected. Past a bound they are dropped;
// a dropped page connects again and starts from the data as it is then.

/** What a client may leave unread (past what the kernel holds for it). */
export const MAX_UNREAD_BYTES = 1024 * 1024;

/** How long a client may stay past the bound after one large write before it
 *  is dropped: a client that reads takes even the largest write in less. */
export const DRAIN_GRACE_MS = 1000;

export interface SlowReader {
  /** Sends by `send`; a client still past the bound from before is dropped instead. */
  write(send: () => void): void;
  /** The connection ended. */
  stop(): void;
}

/** Watches what one client leaves unread (`unread`) and `drop`s it past the bound. */
export function slowReader(unread: () => number, drop: () => void): SlowReader {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const over = () => unread() > MAX_UNREAD_BYTES;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    write(send) {
      if (over()) {
        stop();
        drop();
        return;
      }
      send();
      if (timer || !over()) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (over()) drop();
      }, DRAIN_GRACE_MS);
    },
    stop,
  };
}
