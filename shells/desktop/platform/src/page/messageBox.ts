// Message boxes and the error box, drawn in the page as modal dialogs. Enter answers with
// the focused button (the default one at first), Escape with the cancel answer.
import type { MessageBoxOptions, MessageBoxResult } from '../common/wire';
import { element, openModal } from './dom';

/**
 * The button Escape stands for when the caller names none: the first labelled Cancel or No,
 * ignoring case, spaces around it and the & of an access key. Yes, &No, Cancel gives 1; without a
 * match it is 0.
 */
function defaultCancelId(buttons: string[]): number {
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, '').trim()));
  return index === -1 ? 0 : index;
}

interface BoxParts {
  locator: string;
  type: string;
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/**
 * Shows one modal box and resolves with the index of the chosen button, or with cancelId on
 * Escape.
 */
function drawBox(parts: BoxParts): Promise<number> {
  return new Promise((resolve) => {
    const buttons = parts.buttons.map((label, index) =>
      element(
        'button',
        {
          type: 'button',
          'data-x-locator': `${parts.locator}-Button`,
          'data-index': String(index),
          class: index === parts.defaultId ? 'opl-default' : undefined,
        },
        [label.replace(/&(.)/g, '$1')],
      ),
    );
    const box = element(
      'div',
      {
        class: 'opl-dialog',
        role: parts.type === 'error' || parts.type === 'warning' ? 'alertdialog' : 'dialog',
        'aria-modal': 'true',
        'data-x-locator': parts.locator,
        'data-type': parts.type,
      },
      [
        ...(parts.title
          ? [element('h1', { 'data-x-locator': `${parts.locator}-Title` }, [parts.title])]
          : []),
        element('p', { 'data-x-locator': `${parts.locator}-Message` }, [parts.message]),
        ...(parts.detail
          ? [
              element('p', { class: 'opl-detail', 'data-x-locator': `${parts.locator}-Detail` }, [
                parts.detail,
              ]),
            ]
          : []),
        element('div', { class: 'opl-buttons' }, buttons),
      ],
    );
    const close = openModal(box);
    const previousFocus = document.activeElement as HTMLElement | null;
    // The single way out for clicks and Escape. The box is closed before the focus goes back, and
    // the caller continues only after both.
    const answer = (index: number) => {
      box.removeEventListener('keydown', onKey);
      close();
      previousFocus?.focus?.();
      resolve(index);
    };
    // Enter needs no case, since the browser turns it into a click on the focused button. Keys do
    // not bubble on from the box, so the page's ordinary key handlers do not act on them.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        answer(parts.cancelId);
      } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        // Adding length - 1 is a step back without going negative. With 3 buttons, left from 0
        // gives 2 % 3 = 2, and right from 2 gives 0.
        const next = (at + (event.key === 'ArrowRight' ? 1 : buttons.length - 1)) % buttons.length;
        buttons[next]?.focus();
        event.preventDefault();
      }
      event.stopPropagation();
    };
    box.addEventListener('keydown', onKey);
    buttons.forEach((button, index) => button.addEventListener('click', () => answer(index)));
    // Makes the box itself focusable by script, which the next line needs when defaultId matches
    // no button. A click on the text then also keeps the focus inside, where onKey hears the keys.
    box.tabIndex = -1;
    (buttons[parts.defaultId] ?? box).focus();
  });
}

export async function showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
  // A missing or empty list becomes a single OK, so the box can be answered by mouse.
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  // An unusable value gives the fallback, not the nearest valid one: with two buttons, 2, -1 and
  // 1.5 all become 0. cancelId is looser, as any integer is returned as it is, even one that
  // matches no button.
  const clamp = (value: number | undefined, fallback: number) =>
    value !== undefined && Number.isInteger(value) && value >= 0 && value < buttons.length
      ? value
      : fallback;
  const response = await drawBox({
    locator: 'X-MessageBox',
    type: options.type ?? 'none',
    title: options.title,
    message: String(options.message ?? ''),
    detail: options.detail,
    buttons,
    defaultId: clamp(options.defaultId, 0),
    cancelId:
      options.cancelId !== undefined && Number.isInteger(options.cancelId)
        ? options.cancelId
        : defaultCancelId(buttons),
  });
  return { response };
}

/**
 * Any way of closing means the same here, so the button index is dropped. null or undefined texts
 * are replaced before String would print them as words.
 */
export async function showErrorBox(title: string, content: string): Promise<void> {
  await drawBox({
    locator: 'X-ErrorBox',
    type: 'error',
    title: String(title ?? ''),
    message: String(content ?? ''),
    buttons: ['OK'],
    defaultId: 0,
    cancelId: 0,
  });
}
