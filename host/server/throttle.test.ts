/*
 * Checks how client addresses are folded into one key, and that a pause earned through that key
 * holds for the client alone.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, PasswordThrottle } from './throttle';

describe('the client a pause counts for', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.3.9', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.2', 'loopback'],
    ['::FFFF:127.8.8.8', 'loopback'],
    ['10.0.0.7', '10.0.0.7'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['128.0.0.1', '128.0.0.1'],
    ['2001:db8::1', '2001:db8::1'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('pauses every loopback address once loopback failed twenty times, and no other client', () => {
    const throttle = new PasswordThrottle();
    // Twenty accounts fail once each, so none is paused itself; the shared loopback key reaches
    // 20, over = 0, and closes for 1000 ms.
    for (let i = 0; i < 20; i++) throttle.failed(`conta${i}@zelta.test`, `127.0.${i}.1`);
    for (const address of ['127.9.9.9', '::1', '::ffff:127.0.0.1']) expect(throttle.pauseMs('nova@zelta.test', address)).toBeGreaterThan(0);
    expect(throttle.pauseMs('nova@zelta.test', '10.0.0.7')).toBe(0);
  });
});
