// Key presses in the protocol's terms, from accelerator texts such as "Ctrl+Shift+S".
import { parseAccelerator } from '../common/accelerator';

const namedKeys: Record<string, { key: string; code: string; keyCode: number }> = {
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13 },
  Escape: { key: 'Escape', code: 'Escape', keyCode: 27 },
  Tab: { key: 'Tab', code: 'Tab', keyCode: 9 },
  Backspace: { key: 'Backspace', code: 'Backspace', keyCode: 8 },
  Delete: { key: 'Delete', code: 'Delete', keyCode: 46 },
  Space: { key: ' ', code: 'Space', keyCode: 32 },
  Up: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  Down: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  Left: { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 },
  Right: { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 },
  Home: { key: 'Home', code: 'Home', keyCode: 36 },
  End: { key: 'End', code: 'End', keyCode: 35 },
  PageUp: { key: 'PageUp', code: 'PageUp', keyCode: 33 },
  PageDown: { key: 'PageDown', code: 'PageDown', keyCode: 34 },
};

// Punctuation by its key on a US layout. A character's own code point is no key code: "."
// (46) is the Delete key's, "-" (45) the Insert key's.
const punctuation: Record<string, { code: string; keyCode: number }> = {
  '.': { code: 'Period', keyCode: 190 },
  ',': { code: 'Comma', keyCode: 188 },
  '-': { code: 'Minus', keyCode: 189 },
  '=': { code: 'Equal', keyCode: 187 },
  '/': { code: 'Slash', keyCode: 191 },
  ';': { code: 'Semicolon', keyCode: 186 },
  "'": { code: 'Quote', keyCode: 222 },
  '[': { code: 'BracketLeft', keyCode: 219 },
  ']': { code: 'BracketRight', keyCode: 221 },
  '\\': { code: 'Backslash', keyCode: 220 },
  '`': { code: 'Backquote', keyCode: 192 },
};

function keyDescription(
  name: string,
  shift: boolean,
): { key: string; code: string; keyCode: number } {
  if (namedKeys[name]) return namedKeys[name];
  if (/^F\d+$/.test(name)) return { key: name, code: name, keyCode: 111 + Number(name.slice(1)) };
  if (/^[A-Z]$/.test(name)) {
    return {
      key: shift ? name : name.toLowerCase(),
      code: `Key${name}`,
      keyCode: name.charCodeAt(0),
    };
  }
  if (/^[0-9]$/.test(name)) return { key: name, code: `Digit${name}`, keyCode: name.charCodeAt(0) };
  if (punctuation[name]) return { key: name, ...punctuation[name] };
  // Any other character is typed as text with no key of its own.
  return { key: name, code: '', keyCode: 0 };
}

/** The key-down and key-up events of one key press. */
export function keyEvents(keys: string): Array<Record<string, unknown>> {
  const accelerator = parseAccelerator(keys);
  const modifiers =
    (accelerator.alt ? 1 : 0) |
    (accelerator.ctrl ? 2 : 0) |
    (accelerator.meta ? 4 : 0) |
    (accelerator.shift ? 8 : 0);
  const { key, code, keyCode } = keyDescription(accelerator.key, accelerator.shift);
  const plain = !accelerator.ctrl && !accelerator.alt && !accelerator.meta;
  // Enter and Space press buttons through the text they type, as a real keyboard does.
  const text = !plain ? undefined : key === 'Enter' ? '\r' : key.length === 1 ? key : undefined;
  const base = {
    modifiers,
    key,
    code,
    windowsVirtualKeyCode: keyCode,
    nativeVirtualKeyCode: keyCode,
  };
  return [
    { type: text ? 'keyDown' : 'rawKeyDown', ...base, ...(text ? { text } : {}) },
    { type: 'keyUp', ...base },
  ];
}
