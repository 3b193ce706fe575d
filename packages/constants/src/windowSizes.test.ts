/*
 * Pins the mini-mode minimum height: 464 + 18 = 482.
 */
import { WINDOW_MINSIZE_MINI } from './windowSizes';

test('the mini-mode minimum leaves 464 pixels under the subtitle bar', () => {
  expect(WINDOW_MINSIZE_MINI).toEqual({ width: 442, height: 482 });
});
