// Menu shortcuts ("accelerators") as texts such as "Command+Shift+S". Templates name the
// keys as a Mac menu does; on this platform Command means Control.

export interface Accelerator {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** Upper-case letter or digit, or a key name such as "F5", "Enter", "Up". */
  key: string;
}

const modifierNames: Record<string, keyof Omit<Accelerator, 'key'>> = {
  command: 'ctrl',
  cmd: 'ctrl',
  commandorcontrol: 'ctrl',
  cmdorctrl: 'ctrl',
  control: 'ctrl',
  ctrl: 'ctrl',
  alt: 'alt',
  option: 'alt',
  altgr: 'alt',
  shift: 'shift',
  super: 'meta',
  meta: 'meta',
};

const keyNames: Record<string, string> = {
  return: 'Enter',
  enter: 'Enter',
  esc: 'Escape',
  escape: 'Escape',
  space: 'Space',
  tab: 'Tab',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  plus: '+',
};

/** Parses an accelerator text; throws on a text that names no key or an unknown part. */
export function parseAccelerator(text: string): Accelerator {
  const parts = text.split('+').map((part) => part.trim());
  // "Command++" names the plus key: the split leaves two empty parts at the end.
  if (text.endsWith('++')) parts.splice(parts.length - 2, 2, '+');
  const result: Accelerator = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index];
    const lower = part.toLowerCase();
    if (index < parts.length - 1) {
      const modifier = modifierNames[lower];
      if (!modifier) throw new Error(`Unknown modifier "${part}" in "${text}"`);
      result[modifier] = true;
      continue;
    }
    if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(part)) result.key = part.toUpperCase();
    else if (keyNames[lower]) result.key = keyNames[lower];
    else if (part.length === 1) result.key = part.toUpperCase();
    else throw new Error(`Unknown key "${part}" in "${text}"`);
  }
  if (!result.key) throw new Error(`No key in "${text}"`);
  return result;
}

/** The text shown beside a menu item. */
export function formatAccelerator(accelerator: Accelerator): string {
  const parts: string[] = [];
  if (accelerator.ctrl) parts.push('Ctrl');
  if (accelerator.alt) parts.push('Alt');
  if (accelerator.shift) parts.push('Shift');
  if (accelerator.meta) parts.push('Super');
  parts.push(accelerator.key);
  return parts.join('+');
}

export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

const eventKeyNames: Record<string, string> = {
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ' ': 'Space',
};

/** The key of a keyboard event in accelerator terms, independent of the keyboard layout's shift. */
export function keyOfEvent(event: KeyLike): string {
  if (/^Key[A-Z]$/.test(event.code)) return event.code.slice(3);
  if (/^Digit[0-9]$/.test(event.code)) return event.code.slice(5);
  if (eventKeyNames[event.key]) return eventKeyNames[event.key];
  return event.key.length === 1 ? event.key.toUpperCase() : event.key;
}

export function matchesAccelerator(accelerator: Accelerator, event: KeyLike): boolean {
  return (
    accelerator.ctrl === event.ctrlKey &&
    accelerator.alt === event.altKey &&
    accelerator.shift === event.shiftKey &&
    accelerator.meta === event.metaKey &&
    accelerator.key === keyOfEvent(event)
  );
}

/** A label without its access-key marks, and the access key ("&Help" → "Help", "H"). */
export function splitAccessKey(label: string): { text: string; accessKey?: string; index: number } {
  let text = '';
  let accessKey: string | undefined;
  let index = -1;
  for (let i = 0; i < label.length; i++) {
    if (label[i] === '&' && i + 1 < label.length) {
      i += 1;
      if (label[i] !== '&' && accessKey === undefined) {
        accessKey = label[i].toUpperCase();
        index = text.length;
      }
    }
    text += label[i];
  }
  return { text, accessKey, index };
}
