/*
 * Runs `openWhenReady` on fake timers against a scripted clock: it must open once, or give up when
 * the wait fails, and leave no timer pending.
 */
import { openWhenReady } from './openWhenReady';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test.each([
  ['the client is there at once', 0, undefined, 1],
  ['the client comes after 250 ms', 250, undefined, 1],
  ['the wait fails first', 450, 300, 0],
])('%s: opened %s times', (_name, readyAtMs, failedAtMs, opened) => {
  let now = 0;
  let opens = 0;
  openWhenReady({
    clientReady: () => now >= readyAtMs,
    waitFailed: () => failedAtMs !== undefined && now >= failedAtMs,
    open: () => opens++,
  });
  // `now` trails the fake clock by 50 ms: the look at 300 ms reads 250.
  for (; now < 2000; now += 50) vi.advanceTimersByTime(50);
  expect(opens).toBe(opened);
  // Nothing keeps looking afterwards.
  expect(vi.getTimerCount()).toBe(0);
});
