/*
 * Checks how console entries, rejections and uncaught errors turn into plain data for the shell,
 * with a recording function in place of the platform's send. The console is patched once per
 * module load, so a single test installs the capture and covers it; the others call the conversion
 * and the error handler directly.
 */
import { ERROR_LINE_CHANNEL, LOG_LINE_CHANNEL } from '@orrery/constants';
import { captureLogs, makeWindowErrorHandler, toPlainArgument } from './captureLogs';

const cyclic: Record<string, unknown> = { name: 'loop' };
// JSON.stringify throws on this self-reference, which takes toPlainArgument into its catch branch
// and the String(value) text.
cyclic.self = cyclic;

test.each([
  ['a text', 'text', 'text'],
  ['a number', 4, 4],
  ['a record', { a: [1, 2] }, { a: [1, 2] }],
  ['an absent value', undefined, 'undefined'],
  ['a cyclic record', cyclic, '[object Object]'],
  ['a typed array', new Float32Array([1, 2]), { 0: 1, 1: 2 }],
])('%s travels as plain data', (_name, value, plain) => {
  expect(toPlainArgument(value)).toEqual(plain);
});

test('an error travels as its stack', () => {
  const error = new Error('boom');
  expect(toPlainArgument(error)).toBe(error.stack);
});

test('console entries reach the shell as log and error lines and still reach the console', () => {
  const sent: Array<[string, unknown]> = [];
  const seen: unknown[][] = [];
  const original = { log: console.log, warn: console.warn, error: console.error };
  console.log = (...args: unknown[]) => void seen.push(args);
  console.warn = (...args: unknown[]) => void seen.push(args);
  console.error = (...args: unknown[]) => void seen.push(args);
  try {
    captureLogs((channel, ...args) => void sent.push([channel, args[0]]));
    console.log('opened', 3);
    console.warn('slow');
    console.error('failed', new Error('x'));
    // A plain Event with a reason attached is enough: the listener reads just the reason and the
    // event's own text.
    const rejection = Object.assign(new Event('unhandledrejection'), {
      reason: new Error('`serverInfo` event timed out.'),
    });
    window.dispatchEvent(rejection);
  } finally {
    Object.assign(console, original);
  }
  expect(sent.slice(0, 3)).toEqual([
    [LOG_LINE_CHANNEL, ['opened', 3]],
    [LOG_LINE_CHANNEL, ['slow']],
    [ERROR_LINE_CHANNEL, ['failed', expect.stringContaining('Error: x')]],
  ]);
  expect(sent[3][0]).toBe(ERROR_LINE_CHANNEL);
  expect((sent[3][1] as string[])[0]).toMatch(
    /^Unhandled rejection \(Error: `serverInfo` event timed out\.\)\n/,
  );
  // Three direct calls plus the console.error made by the rejection listener.
  expect(seen).toHaveLength(4);
});

test("an uncaught error's record names where it happened", () => {
  const sent: unknown[] = [];
  const handler = makeWindowErrorHandler((_channel, record) => void sent.push(record));
  const error = new Error('bad');
  expect(handler('Uncaught Error: bad', 'app://orrery/assets/index.js', 12, 7, error)).toBe(false);
  expect(sent).toEqual([
    {
      col: 7,
      line: 12,
      message: 'Uncaught Error: bad',
      stack: error.stack,
      url: 'app://orrery/assets/index.js',
    },
  ]);
});
