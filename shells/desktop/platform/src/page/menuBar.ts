// The window's menu bar, drawn at the top of the page from the menu the main side gave the
// window. Mouse: click a menu, hover to switch. Keyboard: F10 or Alt alone enters the bar,
// Alt+letter opens a menu by its access key, arrows move, Enter chooses, Escape leaves.
// Accelerators work anywhere in the page while no modal dialog is open.
import {
  formatAccelerator,
  matchesAccelerator,
  parseAccelerator,
  splitAccessKey,
  type Accelerator,
} from '../common/accelerator';
import type { MenuItemModel, MenuModel } from '../common/wire';
import { element, isModalOpen, platformHost } from './dom';

export interface MenuBarActions {
  /** A program item or a role the main side performs. */
  choose(item: MenuItemModel): void;
  /** Cut, copy, paste and select all are done in the page itself. */
  editRole(role: 'cut' | 'copy' | 'paste' | 'selectAll'): void;
}

/**
 * Roles in this set go to editRole in the page; any other role goes to choose, and so to the main
 * side.
 */
const editRoles = new Set(['cut', 'copy', 'paste', 'selectAll']);

/**
 * Splits a label around its access letter to underline it. For the text File with index 0 the
 * parts are nothing, an underlined F, and ile. An index of -1 means the label has no access key.
 */
function labelNodes(label: string): Array<Node | string> {
  const { text, index } = splitAccessKey(label);
  if (index === -1) return [text];
  return [
    text.slice(0, index),
    element('span', { class: 'opl-underline' }, [text[index]]),
    text.slice(index + 1),
  ];
}

/**
 * Keeps the bar, at most one open popup and the shortcut list in step with the model. Each input
 * path, mouse or key, ends in openMenu, closeMenu or activate. Indexes count visible entries only:
 * openIndex points into topMenus and activeItem into popupItems, so both lose their meaning when
 * the model changes, and setModel closes the menu first.
 */
export class MenuBar {
  private model: MenuModel | null = null;
  private bar: HTMLElement | undefined;
  private popup: HTMLElement | undefined;
  /**
   * -1 while no menu is open; popupItems and the key handling rely on it.
   */
  private openIndex = -1;
  /**
   * The highlighted row of the popup, separators counted, or -1 for none.
   */
  private activeItem = -1;
  private accelerators: Array<{ accelerator: Accelerator; item: MenuItemModel }> = [];
  /**
   * True from a press of Alt without other modifiers until the next key press or release. With
   * Alt+F, the F clears it, so letting go of Alt afterwards does not open the bar.
   */
  private altAlone = false;

  constructor(private readonly actions: MenuBarActions) {
    window.addEventListener('keydown', (event) => this.onKeyDown(event), true);
    window.addEventListener('keyup', (event) => this.onKeyUp(event), true);
    window.addEventListener(
      'mousedown',
      (event) => {
        // Presses on the bar are left to its buttons. If this closed the menu first, the button
        // would find it closed and open it again, and a second click could never close a menu.
        if (
          this.openIndex !== -1 &&
          !this.bar?.contains(event.target as Node) &&
          !this.popup?.contains(event.target as Node)
        ) {
          this.closeMenu();
        }
      },
      true,
    );
    window.addEventListener('blur', () => this.closeMenu());
  }

  /**
   * Takes a whole new model; null removes the bar and all shortcuts. A menu that was open is
   * opened again at the same position, so an update does not shut it under the user, though the
   * highlighted row is lost.
   */
  setModel(model: MenuModel | null): void {
    const reopen = this.openIndex;
    this.closeMenu();
    this.model = model;
    this.accelerators = [];
    // Gathers shortcuts from all levels, hidden items included; visibility and enabled state are
    // checked when a key is pressed.
    const collect = (items: MenuItemModel[]) => {
      for (const item of items) {
        if (item.accelerator) {
          try {
            this.accelerators.push({ accelerator: parseAccelerator(item.accelerator), item });
          } catch {
            // the main side checked it; an unknown text simply has no shortcut here
          }
        }
        if (item.submenu) collect(item.submenu);
      }
    };
    if (model) collect(model.items);
    this.draw();
    if (reopen !== -1 && model && reopen < model.items.length) this.openMenu(reopen, false);
  }

  private topMenus(): MenuItemModel[] {
    return (this.model?.items ?? []).filter((item) => item.visible);
  }

  private draw(): void {
    // The class makes the stylesheet push the body down by the bar's height, so it has to follow
    // the model and not the number of menus.
    document.documentElement.classList.toggle('opl-with-menu', this.model !== null);
    if (!this.model) {
      this.bar?.remove();
      this.bar = undefined;
      return;
    }
    if (!this.bar) {
      this.bar = element('div', {
        class: 'opl-menubar',
        role: 'menubar',
        'data-x-locator': 'X-MenuBar',
      });
      platformHost().append(this.bar);
    }
    this.bar.replaceChildren(
      ...this.topMenus().map((menu, index) => {
        const button = element(
          'button',
          {
            type: 'button',
            class: 'opl-menubar-menu',
            role: 'menuitem',
            'aria-haspopup': 'true',
            'aria-expanded': 'false',
            tabindex: '-1',
            'data-x-locator': 'X-MenuBar-Menu',
            'data-label': splitAccessKey(menu.label).text,
          },
          labelNodes(menu.label),
        );
        button.addEventListener('mousedown', (event) => {
          // Keeps the focus where it is in the page, so that Cut or Paste from the menu still
          // finds the field the user was in.
          event.preventDefault();
          if (this.openIndex === index) this.closeMenu();
          else this.openMenu(index, false);
        });
        button.addEventListener('mouseenter', () => {
          if (this.openIndex !== -1 && this.openIndex !== index) this.openMenu(index, false);
        });
        return button;
      }),
    );
  }

  private menuButtons(): HTMLElement[] {
    // One button per entry of topMenus in the same order, as draw builds them, so an index is
    // valid for both.
    return [...(this.bar?.children ?? [])] as HTMLElement[];
  }

  private popupItems(): MenuItemModel[] {
    const menu = this.topMenus()[this.openIndex];
    return (menu?.submenu ?? []).filter((item) => item.visible);
  }

  /**
   * Closes any open menu before opening the one at this index. An index without a menu, such as 0
   * when none is visible, just leaves everything closed.
   */
  private openMenu(index: number, fromKeyboard: boolean): void {
    this.closeMenu();
    const menu = this.topMenus()[index];
    const button = this.menuButtons()[index];
    if (!menu || !button) return;
    // Must be set before the popup is filled, because popupItems looks up its menu through
    // openIndex.
    this.openIndex = index;
    button.setAttribute('aria-expanded', 'true');
    const rect = button.getBoundingClientRect();
    this.popup = element('div', {
      class: 'opl-popup',
      role: 'menu',
      'data-x-locator': 'X-MenuBar-Popup',
      'data-label': splitAccessKey(menu.label).text,
    });
    this.popup.style.left = `${rect.left}px`;
    this.popup.style.top = `${rect.bottom}px`;
    this.popup.append(
      ...this.popupItems().map((item, itemIndex) => this.drawItem(item, itemIndex)),
    );
    platformHost().append(this.popup);
    this.activeItem = -1;
    // From the keyboard the first enabled row is highlighted at once; with the mouse nothing is
    // until the pointer enters a row.
    if (fromKeyboard) this.moveActive(1);
  }

  private drawItem(item: MenuItemModel, itemIndex: number): HTMLElement {
    if (item.type === 'separator')
      return element('div', { class: 'opl-separator', role: 'separator' });
    // A submenu without visible entries is shown as disabled, even if its own flag says enabled.
    const disabled =
      !item.enabled || (item.type === 'submenu' && !(item.submenu ?? []).some((i) => i.visible));
    const row = element(
      'div',
      {
        class: 'opl-item',
        role: item.type === 'checkbox' ? 'menuitemcheckbox' : 'menuitem',
        'data-x-locator': 'X-MenuBar-Item',
        'data-key': item.key,
        'data-id': item.id,
        'data-label': splitAccessKey(item.label).text,
        'aria-disabled': disabled ? 'true' : 'false',
        'aria-checked': item.type === 'checkbox' ? String(Boolean(item.checked)) : undefined,
      },
      [
        element('span', {}, labelNodes(item.label)),
        element('span', { class: 'opl-accel' }, [
          item.type === 'submenu'
            ? '▸'
            : item.accelerator
              ? formatAccelerator(parseAccelerator(item.accelerator))
              : '',
        ]),
      ],
    );
    row.addEventListener('mouseenter', () => this.setActive(itemIndex));
    // Acts on release rather than on click, so the user can press on a menu title, drag to an item
    // and let go there.
    row.addEventListener('mouseup', () => this.activate(item));
    return row;
  }

  private setActive(index: number): void {
    this.activeItem = index;
    const rows = [...(this.popup?.children ?? [])];
    rows.forEach((row, i) => row.classList.toggle('opl-active', i === index));
  }

  /**
   * Moves the highlight by one, wrapping at the ends and skipping separators and disabled items.
   * With 5 rows, going up from row 0 gives (0 - 1 + 5) % 5 = 4. The loop makes at most one round,
   * so a popup with nothing to choose keeps its highlight as it was.
   */
  private moveActive(step: number): void {
    const items = this.popupItems();
    if (items.length === 0) return;
    let index = this.activeItem;
    for (let tries = 0; tries < items.length; tries++) {
      index = (index + step + items.length) % items.length;
      const item = items[index];
      if (item.type !== 'separator' && item.enabled) {
        this.setActive(index);
        return;
      }
    }
  }

  closeMenu(): void {
    this.popup?.remove();
    this.popup = undefined;
    this.openIndex = -1;
    this.activeItem = -1;
    for (const button of this.menuButtons()) {
      button.setAttribute('aria-expanded', 'false');
      button.blur();
    }
  }

  /**
   * Separators, submenus and disabled items are ignored and leave the menu open. Otherwise the
   * menu closes before the action runs.
   */
  private activate(item: MenuItemModel): void {
    if (!item.enabled || item.type === 'separator' || item.type === 'submenu') return;
    this.closeMenu();
    if (item.role && editRoles.has(item.role)) {
      this.actions.editRole(item.role as 'cut' | 'copy' | 'paste' | 'selectAll');
      return;
    }
    this.actions.choose(item);
  }

  private onKeyDown(event: KeyboardEvent): void {
    // Updated before the early returns, so it is correct even for keys pressed while a dialog is
    // open.
    this.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey;
    if (!this.model || isModalOpen()) return;
    if (this.openIndex !== -1) {
      this.onMenuKey(event);
      return;
    }
    if (event.key === 'F10' && !event.ctrlKey && !event.altKey && !event.shiftKey) {
      event.preventDefault();
      this.openMenu(0, true);
      return;
    }
    // A key of length 1 is a character, which leaves out names like ArrowLeft. Ctrl is excluded
    // because AltGr is reported as Ctrl+Alt on some systems, and typing with it must not open
    // menus.
    if (event.altKey && !event.ctrlKey && !event.metaKey && event.key.length === 1) {
      const letter = event.key.toUpperCase();
      const index = this.topMenus().findIndex(
        (menu) => splitAccessKey(menu.label).accessKey === letter,
      );
      if (index !== -1) {
        event.preventDefault();
        this.openMenu(index, true);
        return;
      }
    }
    for (const { accelerator, item } of this.accelerators) {
      // The first visible match wins; a hidden item does not block a later one with the same
      // shortcut.
      if (!matchesAccelerator(accelerator, event) || !item.visible) continue;
      if (!item.enabled) {
        // A disabled item still claims its shortcut, so the browser's own action for that key does
        // not run instead.
        event.preventDefault();
        return;
      }
      // Editing shortcuts keep the browser's own behaviour, which knows the focused field.
      if (item.role && editRoles.has(item.role)) return;
      event.preventDefault();
      event.stopPropagation();
      this.activate(item);
      return;
    }
  }

  private onKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Alt' && this.altAlone && this.model && !isModalOpen()) {
      // Alt released on its own toggles the bar; preventing the default keeps the browser from
      // reacting to the key too.
      event.preventDefault();
      if (this.openIndex === -1) this.openMenu(0, true);
      else this.closeMenu();
    }
    this.altAlone = false;
  }

  private onMenuKey(event: KeyboardEvent): void {
    const count = this.topMenus().length;
    const items = this.popupItems();
    let handled = true;
    switch (event.key) {
      case 'Escape':
        this.closeMenu();
        break;
      case 'ArrowDown':
        this.moveActive(1);
        break;
      case 'ArrowUp':
        this.moveActive(-1);
        break;
      case 'ArrowRight':
        // Wraps around the bar. With three menus, right from 2 gives 3 % 3 = 0, and left from 0
        // gives (0 - 1 + 3) % 3 = 2.
        this.openMenu((this.openIndex + 1) % count, true);
        break;
      case 'ArrowLeft':
        this.openMenu((this.openIndex - 1 + count) % count, true);
        break;
      case 'Enter':
      case ' ': {
        const item = items[this.activeItem];
        if (item) this.activate(item);
        break;
      }
      default: {
        // Named keys such as Tab or F5 give no letter here, choose nothing and pass on to the
        // page.
        const letter = event.key.length === 1 ? event.key.toUpperCase() : '';
        const index = items.findIndex((item) => splitAccessKey(item.label).accessKey === letter);
        if (letter && index !== -1) this.activate(items[index]);
        else handled = false;
      }
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }
}
