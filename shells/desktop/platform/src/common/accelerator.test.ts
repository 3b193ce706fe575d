/*
 * Checks accelerator texts from parsing to display and to matching against keyboard events, and
 * the splitting of menu labels. Parsed results feed the other two functions, so most cases run
 * through parseAccelerator first.
 */
import {
  formatAccelerator,
  matchesAccelerator,
  parseAccelerator,
  splitAccessKey,
} from './accelerator';

const key = (over: Partial<Parameters<typeof matchesAccelerator>[1]>) => ({
  key: '',
  code: '',
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...over,
});

describe('accelerators', () => {
  // Ctrl and Command set the same flag, so naming both shows one Ctrl. "Command++" splits into
  // "Command" and two empty parts, which become one "+".
  test.each([
    ['Command+Shift+S', 'Ctrl+Shift+S'],
    ['CmdOrCtrl+O', 'Ctrl+O'],
    ['Ctrl+Command+F', 'Ctrl+F'],
    ['Alt+F4', 'Alt+F4'],
    ['Command+Plus', 'Ctrl++'],
    ['Command++', 'Ctrl++'],
    ['Shift+Return', 'Shift+Enter'],
  ])('%s is shown as %s', (text, shown) => {
    expect(formatAccelerator(parseAccelerator(text))).toBe(shown);
  });

  test.each(['', 'Command+', 'Hyper+S', 'Command+Shift+Foo'])('"%s" is refused', (text) => {
    expect(() => parseAccelerator(text)).toThrow();
  });

  // Modifiers must match exactly, so an extra Shift fails. Letters and digits are read from code,
  // which is why "!" on Digit1 still matches 1.
  test.each([
    ['Command+Shift+S', key({ key: 'S', code: 'KeyS', ctrlKey: true, shiftKey: true }), true],
    ['Command+S', key({ key: 's', code: 'KeyS', ctrlKey: true }), true],
    ['Command+S', key({ key: 'S', code: 'KeyS', ctrlKey: true, shiftKey: true }), false],
    ['Command+S', key({ key: 's', code: 'KeyS' }), false],
    ['Command+1', key({ key: '!', code: 'Digit1', ctrlKey: true }), true],
    ['F5', key({ key: 'F5', code: 'F5' }), true],
    ['Alt+Up', key({ key: 'ArrowUp', code: 'ArrowUp', altKey: true }), true],
  ])('%s against %o matches: %s', (text, event, expected) => {
    expect(matchesAccelerator(parseAccelerator(text), event)).toBe(expected);
  });

  // The index counts in the text without marks: "Load S" has six characters, so P is at 6.
  test.each([
    ['Online &Help', 'Online Help', 'H', 7],
    ['Load S&patial Tutorial Dataset', 'Load Spatial Tutorial Dataset', 'P', 6],
    ['Salt && Pepper', 'Salt & Pepper', undefined, -1],
    ['Plain', 'Plain', undefined, -1],
  ])('label %s shows %s with access key %s', (label, text, accessKey, index) => {
    expect(splitAccessKey(label)).toEqual({ text, accessKey, index });
  });
});
