/*
 * Checks the colour cycle of window ids, including ids that get no colour.
 */
import { windowColorGroup } from './colors';

describe('windowColorGroup', () => {
  // With eight colours, id 10 gives (10 - 2) % 8 = 0, the first colour again; the third column
  // only feeds the title.
  test.each<[number, string | undefined, string]>([
    [1, undefined, 'the first window has no group'],
    [2, '#FFFFFF', 'the second window takes the first colour'],
    [9, '#FD8B8B', 'the ninth takes the last'],
    [10, '#FFFFFF', 'the tenth starts the cycle again'],
    [17, '#FD8B8B', 'the cycle repeats every eight windows'],
    [0, undefined, 'an id below 1 has none'],
    [-3, undefined, 'a negative id has none'],
    [2.5, undefined, 'a fractional id has none'],
    [Number.NaN, undefined, 'NaN has none'],
  ])('window %d → %s (%s)', (windowId, colour) => {
    expect(windowColorGroup(windowId)).toBe(colour);
  });
});
