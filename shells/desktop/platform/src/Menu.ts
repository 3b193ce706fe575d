// Application menus. A menu is built once from a template and given to windows; each window
// draws it in its page as a menu bar. One menu may serve several windows: a change of an
// item (enabled, checked, label) shows in every window that has the menu.
import { parseAccelerator } from './common/accelerator';
import { Emitter } from './common/Emitter';
import type { MenuItemModel, MenuModel, MenuRole } from './common/wire';

export type { MenuRole };

/** The window on which the item was chosen; undefined when none has it. */
export type MenuClickHandler<W> = (item: MenuItem<W>, window: W | undefined) => void;

export interface MenuItemOptions<W = unknown> {
  label?: string;
  id?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  /** For example "Command+Shift+S"; Command means Control on this platform. */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  /** A standard action that the platform performs itself. */
  role?: MenuRole;
  submenu?: MenuItemOptions<W>[];
  click?: MenuClickHandler<W>;
}

const roleLabels: Record<MenuRole, string> = {
  about: 'About',
  services: 'Services',
  hide: 'Hide',
  hideOthers: 'Hide Others',
  unhide: 'Show All',
  quit: 'Quit',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select All',
  minimize: 'Minimize',
  close: 'Close',
  front: 'Bring All to Front',
  togglefullscreen: 'Toggle Full Screen',
};

export class MenuItem<W = unknown> {
  readonly key: string;
  readonly id?: string;
  readonly type: 'normal' | 'separator' | 'submenu' | 'checkbox';
  readonly accelerator?: string;
  readonly role?: MenuRole;
  readonly submenu?: Menu<W>;
  readonly click?: MenuClickHandler<W>;
  private state: { label: string; enabled: boolean; visible: boolean; checked: boolean };

  constructor(
    private readonly owner: Menu<W>,
    key: string,
    options: MenuItemOptions<W>,
  ) {
    this.key = key;
    this.id = options.id;
    this.type = options.type ?? (options.submenu ? 'submenu' : 'normal');
    if (options.accelerator) parseAccelerator(options.accelerator); // fails early on a bad text
    this.accelerator = options.accelerator;
    this.role = options.role;
    this.click = options.click;
    this.state = {
      label: options.label ?? (options.role ? roleLabels[options.role] : ''),
      enabled: options.enabled ?? true,
      visible: options.visible ?? true,
      checked: options.checked ?? false,
    };
    if (options.submenu) this.submenu = new Menu<W>(options.submenu, owner, `${key}.`);
  }

  get label(): string {
    return this.state.label;
  }
  set label(value: string) {
    this.change({ label: value });
  }
  get enabled(): boolean {
    return this.state.enabled;
  }
  set enabled(value: boolean) {
    this.change({ enabled: value });
  }
  get visible(): boolean {
    return this.state.visible;
  }
  set visible(value: boolean) {
    this.change({ visible: value });
  }
  get checked(): boolean {
    return this.state.checked;
  }
  set checked(value: boolean) {
    this.change({ checked: value });
  }

  private change(values: Partial<MenuItem<W>['state']>): void {
    this.state = { ...this.state, ...values };
    this.owner.root.changed();
  }

  toModel(): MenuItemModel {
    return {
      key: this.key,
      ...(this.id !== undefined ? { id: this.id } : {}),
      type: this.type,
      label: this.state.label,
      ...(this.accelerator ? { accelerator: this.accelerator } : {}),
      enabled: this.state.enabled,
      visible: this.state.visible,
      ...(this.type === 'checkbox' ? { checked: this.state.checked } : {}),
      ...(this.role ? { role: this.role } : {}),
      ...(this.submenu ? { submenu: this.submenu.items.map((item) => item.toModel()) } : {}),
    };
  }
}

type MenuEvents = { changed: () => void };

export class Menu<W = unknown> extends Emitter<MenuEvents> {
  readonly items: MenuItem<W>[];
  readonly root: Menu<W>;
  private changePending = false;

  /** Use Menu.buildFromTemplate; the other arguments build submenus. */
  constructor(template: MenuItemOptions<W>[], parent?: Menu<W>, prefix = '') {
    super();
    this.root = parent?.root ?? this;
    this.items = template.map(
      (options, index) => new MenuItem<W>(this, `${prefix}${index}`, options),
    );
  }

  static buildFromTemplate<W = unknown>(template: MenuItemOptions<W>[]): Menu<W> {
    return new Menu<W>(template);
  }

  /** Every item of the menu and its submenus, depth first. */
  allItems(): MenuItem<W>[] {
    return this.items.flatMap((item) => [item, ...(item.submenu?.allItems() ?? [])]);
  }

  getMenuItemById(id: string): MenuItem<W> | undefined {
    return this.allItems().find((item) => item.id === id);
  }

  itemByKey(key: string): MenuItem<W> | undefined {
    return this.allItems().find((item) => item.key === key);
  }

  toModel(): MenuModel {
    return { items: this.items.map((item) => item.toModel()) };
  }

  /** Several changes in one turn reach the windows as one update. */
  changed(): void {
    if (this.root !== this) {
      this.root.changed();
      return;
    }
    if (this.changePending) return;
    this.changePending = true;
    queueMicrotask(() => {
      this.changePending = false;
      this.emit('changed');
    });
  }
}
