// What travels between the main side and the page side. Payloads are plain JSON.

/** Data that a window is created with; the page reads it from its first statement on. */
export type WindowData = Record<string, unknown>;

export interface BootData {
  origin: string;
  windowId: number;
  /** The window's secret: every request of the page carries it, and only its page knows it. */
  token: string;
  /** Path of the platform endpoints on the loopback origin. */
  endpoint: string;
  /** Name of the protocol binding through which one-way messages leave the page. */
  bindingName: string;
  /** Name under which the page receives what the main side sends. */
  deliverName: string;
  data: WindowData;
  title: string;
}

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'minimize'
  | 'close'
  | 'front'
  | 'togglefullscreen';

export interface MenuItemModel {
  /** Unique within the menu; what the page names when the item is chosen. */
  key: string;
  id?: string;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox';
  label: string;
  accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked?: boolean;
  role?: MenuRole;
  submenu?: MenuItemModel[];
}

export interface MenuModel {
  items: MenuItemModel[];
}

export type MessageBoxType = 'none' | 'info' | 'question' | 'warning' | 'error';

export interface MessageBoxOptions {
  message: string;
  type?: MessageBoxType;
  title?: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  /** The answer when the box is dismissed without a button (Escape). */
  cancelId?: number;
}

export interface MessageBoxResult {
  response: number;
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for every file. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  buttonLabel?: string;
  /** A folder to start in, or a file to propose (its folder opens, the file is selected). */
  defaultPath?: string;
  filters?: FileFilter[];
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles'>;
}

export interface SaveDialogOptions {
  title?: string;
  buttonLabel?: string;
  /** A folder, a file name, or a folder and file name to propose. */
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export type DialogRequest =
  | { kind: 'message'; options: MessageBoxOptions }
  | { kind: 'error'; title: string; content: string }
  | { kind: 'open'; options: OpenDialogOptions }
  | { kind: 'save'; options: SaveDialogOptions };

/** Main side to page. */
export type Delivery =
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'menu'; menu: MenuModel | null }
  | { kind: 'dialog'; requestId: number; request: DialogRequest }
  | { kind: 'title'; title: string }
  | { kind: 'allowUnload' }
  | { kind: 'role'; role: 'cut' | 'copy' | 'paste' | 'selectAll' };

/** Page to main side, one-way, in the order sent. */
export type PageSignal =
  | { kind: 'ready' }
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'menuItem'; key: string }
  | { kind: 'menuItemEnabled'; id: string; enabled: boolean }
  | { kind: 'dialogAnswer'; requestId: number; answer: unknown }
  | { kind: 'focus'; focused: boolean }
  | {
      kind: 'resize';
      innerWidth: number;
      innerHeight: number;
      outerWidth: number;
      outerHeight: number;
    }
  | { kind: 'window'; action: WindowAction };

export type WindowAction =
  | { name: 'show' }
  | { name: 'focus' }
  | { name: 'close' }
  | { name: 'minimize' }
  | { name: 'setTitle'; title: string }
  | { name: 'setSize'; width: number; height: number }
  | { name: 'setMinimumSize'; width: number; height: number }
  | { name: 'setResizable'; resizable: boolean }
  | { name: 'setFullScreen'; fullScreen: boolean };

/** Page to main side, answered: asynchronous requests over fetch. */
export type PageCall =
  | { op: 'invoke'; channel: string; args: unknown[] }
  | { op: 'settings.get'; key: string }
  | { op: 'settings.getMany'; keys: string[] }
  | { op: 'settings.set'; key: string; value: unknown }
  | { op: 'settings.remove'; key: string }
  | { op: 'fs.list'; folder: string }
  | { op: 'fs.info'; path: string }
  | { op: 'fs.home' }
  | { op: 'openExternal'; address: string }
  | { op: 'showItemInFolder'; path: string };

export const TOKEN_HEADER = 'x-orrery-token';
