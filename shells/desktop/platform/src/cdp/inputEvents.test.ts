/*
 * Checks that a key text, parsed as an accelerator, becomes a down and up event pair naming the
 * right key.
 */
import { keyEvents } from './inputEvents';

describe('key presses', () => {
  // Parsing upper-cases "a", and without Shift the key is lowered again; KeyA and 65 stay the
  // same.
  test.each([
    ['.', '.', 'Period', 190],
    ['-', '-', 'Minus', 189],
    ['a', 'a', 'KeyA', 65],
    ['Shift+A', 'A', 'KeyA', 65],
    ['7', '7', 'Digit7', 55],
    ['Delete', 'Delete', 'Delete', 46],
  ])('%s is typed as the key %s (%s, %i)', (keys, key, code, keyCode) => {
    const [down, up] = keyEvents(keys);
    expect(down).toMatchObject({ key, code, windowsVirtualKeyCode: keyCode });
    expect(up).toMatchObject({ type: 'keyUp', key, code });
  });

  // A character typed as text must never press another key: "." was the Delete key.
  test.each(['.', '-', ','])('%s types its text', (character) => {
    expect(keyEvents(character)[0]).toMatchObject({ type: 'keyDown', text: character });
  });
});
