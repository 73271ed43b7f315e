// The simulator's realtime-database client over its one watch socket: a
// watch the server refuses is told once and is over, and the watches it
// kept are asked for again when the socket comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRtdbClient } from './firebase';

/**
 * Stands in for the browser's socket and does nothing by itself: the test decides when it opens,
 * speaks or closes, and reads the parsed messages from `sent`.
 */
class FakeSocket {
  /**
   * The client compares `readyState` with `WebSocket.OPEN`, which is this field once the global is
   * replaced.
   */
  static OPEN = 1;
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  onopen?: () => void;
  onmessage?: (m: { data: string }) => void;
  onclose?: () => void;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  open() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  say(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

// Fake timers are needed because the client reopens its socket through `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the watch socket', () => {
  it('tells a refused watch once and forgets it; the others are heard and asked for again on a new socket', () => {
    const client = httpRtdbClient('http://127.0.0.1:1');
    const heard: unknown[] = [];
    const refused: string[] = [];
    client.watch('a', (ev) => heard.push(['a', ev.data]), (why) => refused.push(`a: ${why}`));
    client.watch('b', (ev) => heard.push(['b', ev.data]), (why) => refused.push(`b: ${why}`));
    const [socket] = FakeSocket.all;
    socket!.open();
    // Both watches were made before the socket opened, so nothing was sent until `onopen` sent
    // them in id order.
    expect(socket!.sent).toEqual([{ watch: 1, path: '/a' }, { watch: 2, path: '/b' }]);
    socket!.say({ id: 2, error: 'too many watches on one connection (at most 1000)' });
    // The repeated refusal finds no watch 2 any more, so `refused` keeps one entry; the later put
    // for id 2 is dropped likewise.
    socket!.say({ id: 2, error: 'too many watches on one connection (at most 1000)' });
    socket!.say({ id: 1, event: 'put', path: '/', data: 1 });
    socket!.say({ id: 2, event: 'put', path: '/', data: 2 });
    expect(refused).toEqual(['b: too many watches on one connection (at most 1000)']);
    expect(heard).toEqual([['a', 1]]);
    socket!.onclose?.();
    // Exactly the client's reopening pause; a shorter advance would leave `FakeSocket.all[1]`
    // undefined.
    vi.advanceTimersByTime(1000);
    FakeSocket.all[1]!.open();
    expect(FakeSocket.all[1]!.sent).toEqual([{ watch: 1, path: '/a' }]);
  });
});
