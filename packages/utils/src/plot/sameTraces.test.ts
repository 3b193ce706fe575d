/*
 * Checks that sameTraces compares trace lists by content: rebuilt copies count as equal, while a
 * change in a value, a length, a list type, an attribute or the order does not. Each case in the
 * table is compared with one standard trace.
 */
import { sameTraces } from './sameTraces';

/**
 * Every call builds new arrays and objects, so equality can't come from shared references. An
 * override replaces a whole attribute, which is why the marker cases repeat the fields they keep.
 */
const trace = (overrides: Record<string, unknown> = {}) => ({
  name: 'Cluster 1',
  x: new Float32Array([1, 2, NaN]),
  y: new Float32Array([3, 4, NaN]),
  marker: { color: '#1f77b4', size: 3, line: { width: 0 } },
  text: ['a', 'b', 'c'],
  ...overrides,
});

test.each([
  ['a rebuilt list of equal traces, NaN coordinates too', [trace()], true],
  ['another colour', [trace({ marker: { color: '#ff0000', size: 3, line: { width: 0 } } })], false],
  [
    'another marker size',
    [trace({ marker: { color: '#1f77b4', size: 4, line: { width: 0 } } })],
    false,
  ],
  ['a moved cell', [trace({ x: new Float32Array([1, 2.5, NaN]) })], false],
  ['a cell that lost its coordinate', [trace({ x: new Float32Array([1, NaN, NaN]) })], false],
  ['one cell more', [trace({ x: new Float32Array([1, 2, NaN, 4]) })], false],
  ['the same numbers in a plain list', [trace({ x: [1, 2, NaN] })], false],
  [
    'a per-cell colour list changed',
    [trace({ marker: { color: ['#000', '#111', '#222'] } })],
    false,
  ],
  ['another hover text', [trace({ text: ['a', 'b', 'd'] })], false],
  ['an attribute more', [trace({ visible: true })], false],
  ['a trace more', [trace(), trace({ name: 'Cluster 2' })], false],
  ['the traces in another order', [trace({ name: 'Cluster 2' }), trace()], false],
])('%s', (_, next, same) => {
  const shown = [trace()];
  // Asked both ways round, since an extra attribute or trace must be noticed on either side.
  expect(sameTraces(next, shown)).toBe(same);
  expect(sameTraces(shown, next)).toBe(same);
});

test('a per-cell colour list compares by value', () => {
  const colours = () => ({ marker: { color: ['#000', '#111', '#222'], size: 3 } });
  expect(sameTraces([trace(colours())], [trace(colours())])).toBe(true);
});
