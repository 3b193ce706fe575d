// The platform's page side, built into platform/page.js. The main side runs it in every
// window before the page's own scripts, after the boot data of that window; it puts the
// page API on `window.orreryPlatform`.
import { matchesAccelerator, parseAccelerator } from '../common/accelerator';
import type { BootData, Delivery, DialogRequest, MenuItemModel } from '../common/wire';
import { isModalOpen, whenBody } from './dom';
import { showOpenDialog, showSaveDialog, type FileBrowsing, type FolderEntry } from './fileDialog';
import { MenuBar } from './menuBar';
import { showErrorBox, showMessageBox } from './messageBox';
import { installStyles, MENU_BAR_HEIGHT_PX } from './styles';
import { Transport } from './transport';
import type { OrreryPlatformPage } from './types';

/**
 * Parsed once while the script loads, so the keydown handler in start only compares each key press
 * with finished entries. A menu item may still use one of these shortcuts, for example Ctrl+S,
 * because MenuBar sees the key first and marks it as handled.
 */
const browserShortcuts = [
  'F5',
  'Ctrl+R',
  'Ctrl+Shift+R',
  'Ctrl+F5',
  'Alt+Left',
  'Alt+Right',
  'Alt+Home',
  'Ctrl+N',
  'Ctrl+Shift+N',
  'Ctrl+T',
  'Ctrl+Shift+T',
  'Ctrl+O',
  'Ctrl+S',
  'Ctrl+P',
  'Ctrl+U',
  'Ctrl+H',
  'Ctrl+J',
  'Ctrl+D',
  'Ctrl+L',
  'Ctrl+Shift+B',
  'Ctrl+Shift+O',
  'Ctrl+Shift+Delete',
].map(parseAccelerator);

// The folder the file dialogs last chose in, kept for the next dialog of any window and run.
const DIALOG_FOLDER_KEY = 'platform.fileDialogFolder';

/**
 * Wires one window together. Deliveries from the main side come in through onDelivery, and
 * everything the page asks for goes out through transport, as a signal, a call or a sync. The
 * order matters: the transport comes first because the later parts use it, MenuBar registers its
 * key handler before the browser shortcut handler further down, and the ready signal goes out
 * last.
 */
function start(boot: BootData): void {
  // Page listeners by channel. A Set holds a function only once, so registering the same function
  // twice on a channel gives one call per message, and the first unsubscribe removes it.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  let unloadAllowed = false;

  // Handles what the main side sends. The branches use transport, answerDialog and menuBar, which
  // are constants declared further down, so they can only run once start has passed those
  // declarations.
  const onDelivery = (delivery: Delivery) => {
    switch (delivery.kind) {
      case 'message':
        // Loops over a copy, so a listener may unsubscribe itself or add others during delivery;
        // the change counts from the next message on. A message on a channel without listeners is
        // dropped.
        for (const listener of [...(listeners.get(delivery.channel) ?? [])]) {
          // Caught per listener, so one that throws does not keep the message from the listeners
          // after it.
          try {
            listener(...delivery.args);
          } catch (error) {
            console.error(error);
          }
        }
        break;
      case 'menu':
        whenBody(() => menuBar.setModel(delivery.menu));
        break;
      case 'dialog':
        whenBody(() => {
          // The request id goes back with the answer, so several dialogs can be pending and the
          // main side can still match each answer to its request.
          void answerDialog(delivery.request).then((answer) =>
            transport.signal({ kind: 'dialogAnswer', requestId: delivery.requestId, answer }),
          );
        });
        break;
      case 'title':
        // Before the document has a head, a title would not stick.
        whenBody(() => (document.title = delivery.title));
        break;
      case 'allowUnload':
        // Never set back to false: from here on the beforeunload handler lets this page go without
        // objecting.
        unloadAllowed = true;
        break;
      case 'role':
        editRole(delivery.role);
        break;
    }
  };

  const transport = new Transport(boot, onDelivery);

  // The file access handed to the open and save dialogs. The page has no file system of its own,
  // so each function becomes a call over the transport.
  const fs: FileBrowsing = {
    list: (folder) => transport.call<FolderEntry[]>({ op: 'fs.list', folder }),
    info: (path) => transport.call({ op: 'fs.info', path }),
    home: () => transport.call<string>({ op: 'fs.home' }),
    lastFolder: async () => {
      const folder = await transport.call<unknown>({ op: 'settings.get', key: DIALOG_FOLDER_KEY });
      // The stored setting is typed as unknown and may be missing or of another type; anything but
      // a string counts as no remembered folder.
      return typeof folder === 'string' ? folder : undefined;
    },
    rememberFolder: async (folder) => {
      await transport.call({ op: 'settings.set', key: DIALOG_FOLDER_KEY, value: folder });
    },
  };

  // Maps a dialog request to the same functions the page API offers, so a dialog looks and answers
  // alike whichever side asked for it. An error box resolves without a value, and that goes back
  // as its answer.
  const answerDialog = (request: DialogRequest): Promise<unknown> => {
    switch (request.kind) {
      case 'message':
        return showMessageBox(request.options);
      case 'error':
        return showErrorBox(request.title, request.content);
      case 'open':
        return showOpenDialog(fs, request.options);
      case 'save':
        return showSaveDialog(fs, request.options);
    }
  };

  const clipboard = {
    async writeText(text: string): Promise<void> {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // Without the focus the asynchronous clipboard refuses; a copy command still works.
        const field = document.createElement('textarea');
        field.value = text;
        // Fixed and transparent rather than display: none, because the field must be rendered for
        // its text to be selected, and must not shift the page's layout.
        field.style.position = 'fixed';
        field.style.opacity = '0';
        document.documentElement.append(field);
        field.select();
        const copied = document.execCommand('copy');
        field.remove();
        // execCommand reports failure by returning false, so it is turned into an error here;
        // otherwise the caller would take a refused copy for a successful one.
        if (!copied) throw new Error('The clipboard refused the text.');
      }
    },
    readText: (): Promise<string> => navigator.clipboard.readText(),
  };

  // Does an editing role on whatever has the focus. It serves both the role deliveries and the
  // menu bar.
  function editRole(role: 'cut' | 'copy' | 'paste' | 'selectAll'): void {
    // Browsers refuse execCommand('paste') to ordinary pages, so the text is read from the
    // clipboard and inserted. insertText replaces the selection and fires input events as typing
    // does; only plain text arrives this way.
    if (role === 'paste') {
      void clipboard
        .readText()
        .then((text) => document.execCommand('insertText', false, text))
        .catch((error: unknown) => console.error('Paste failed:', error));
      return;
    }
    document.execCommand(role);
  }

  const menuBar = new MenuBar({
    choose: (item: MenuItemModel) => transport.signal({ kind: 'menuItem', key: item.key }),
    editRole,
  });

  const windowAction = (action: Parameters<Transport['signal']>[0] & { kind: 'window' }) =>
    transport.signal(action);

  const api: OrreryPlatformPage = {
    windowId: boot.windowId,
    windowData: Object.freeze({ ...boot.data }),
    // send only signals, while invoke returns a promise for the answer. Channels pass through
    // String because page scripts may not be type checked.
    send: (channel, ...args) =>
      transport.signal({ kind: 'message', channel: String(channel), args }),
    sendSync: <T>(channel: string, ...args: unknown[]) => transport.sync<T>(String(channel), args),
    invoke: <T>(channel: string, ...args: unknown[]) =>
      transport.call<T>({ op: 'invoke', channel: String(channel), args }),
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
      // Removes just this function from just this channel; calling it again does nothing.
      return () => set.delete(listener);
    },
    window: {
      show: () => windowAction({ kind: 'window', action: { name: 'show' } }),
      focus: () => windowAction({ kind: 'window', action: { name: 'focus' } }),
      close: () => windowAction({ kind: 'window', action: { name: 'close' } }),
      minimize: () => windowAction({ kind: 'window', action: { name: 'minimize' } }),
      setTitle: (title) => windowAction({ kind: 'window', action: { name: 'setTitle', title } }),
      setSize: (width, height) =>
        windowAction({ kind: 'window', action: { name: 'setSize', width, height } }),
      setMinimumSize: (width, height) =>
        windowAction({ kind: 'window', action: { name: 'setMinimumSize', width, height } }),
      setResizable: (resizable) =>
        windowAction({ kind: 'window', action: { name: 'setResizable', resizable } }),
      setFullScreen: (fullScreen) =>
        windowAction({ kind: 'window', action: { name: 'setFullScreen', fullScreen } }),
    },
    menu: {
      setItemEnabled: (id, enabled) =>
        transport.signal({ kind: 'menuItemEnabled', id: String(id), enabled: Boolean(enabled) }),
      barHeightPx: MENU_BAR_HEIGHT_PX,
    },
    dialog: {
      showMessageBox: (options) => showMessageBox(options),
      showErrorBox: (title, content) => showErrorBox(title, content),
      showOpenDialog: (options) => showOpenDialog(fs, options),
      showSaveDialog: (options) => showSaveDialog(fs, options),
      isOpen: () => isModalOpen(),
    },
    settings: {
      get: <T>(key: string) => transport.call<T>({ op: 'settings.get', key }),
      getMany: (keys) => transport.call({ op: 'settings.getMany', keys }),
      set: (key, value) => transport.call({ op: 'settings.set', key, value }),
      remove: (key) => transport.call({ op: 'settings.remove', key }),
    },
    clipboard,
    shell: {
      openExternal: (address) => transport.call({ op: 'openExternal', address }),
      showItemInFolder: (path) => transport.call({ op: 'showItemInFolder', path }),
    },
  };
  // Without writable and configurable the property can be neither replaced nor deleted. A second
  // definition would throw, which is why the start below first checks that it is absent.
  Object.defineProperty(window, 'orreryPlatform', { value: Object.freeze(api), enumerable: true });

  // Web and mail addresses open in the system's handlers; the window keeps the program's
  // page, and no window the platform does not know of is opened.
  const isExternal = (address: string) => {
    try {
      // Relative addresses resolve against the page, so /help has the page's own origin and is not
      // external. Other schemes, such as javascript: or file:, are not external either, and text
      // that does not parse ends in the catch as false.
      const url = new URL(address, location.href);
      return (
        url.origin !== location.origin && ['http:', 'https:', 'mailto:'].includes(url.protocol)
      );
    } catch {
      return false;
    }
  };
  document.addEventListener(
    'click',
    (event) => {
      // The click may land on an element inside the link, such as an icon, so the search goes up
      // to the nearest link around it.
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (!link || link.hasAttribute('download') || !isExternal(link.href)) return;
      event.preventDefault();
      api.shell.openExternal(link.href).catch((error: unknown) => console.error(error));
    },
    true,
  );
  window.open = (address?: string | URL) => {
    const text = address === undefined ? '' : String(address);
    if (isExternal(text))
      api.shell
        .openExternal(new URL(text, location.href).href)
        .catch((error: unknown) => console.error(error));
    else console.error(`Windows are opened through the main side, not window.open: ${text}`);
    // Callers get null, as they would from a blocked popup, even when the address was opened
    // outside.
    return null;
  };

  // A close by the user (close button, window manager, Ctrl+W) first meets this handler; the
  // main side then asks its close listeners. A navigation the main side starts is let through.
  window.addEventListener('beforeunload', (event) => {
    if (unloadAllowed) return;
    event.preventDefault();
    event.returnValue = true;
  });
  // Chromium's own shortcuts would reload the page (losing the window's state), step back
  // in its history, or open browser windows, tabs and panels the program has no use for.
  // Shortcuts the window's menu claims were handled before this; the page's own key
  // handlers still see every key.
  window.addEventListener(
    'keydown',
    (event) => {
      // MenuBar listens on the same window in the same phase, and stopPropagation does not hold
      // back listeners on the same target, so its handled keys still arrive here and are told
      // apart by this flag.
      if (event.defaultPrevented) return;
      if (browserShortcuts.some((shortcut) => matchesAccelerator(shortcut, event))) {
        event.preventDefault();
      }
    },
    true,
  );
  window.addEventListener(
    'mouseup',
    (event) => {
      // The mouse's back and forward buttons.
      if (event.button === 3 || event.button === 4) event.preventDefault();
    },
    true,
  );

  const sendSize = () =>
    transport.signal({
      kind: 'resize',
      innerWidth: window.innerWidth,
      innerHeight: window.innerHeight,
      outerWidth: window.outerWidth,
      outerHeight: window.outerHeight,
    });
  // Restarted by each resize event, so the size goes out once, 60 ms after the last one. A drag
  // that fires every 16 ms sends nothing until it pauses.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(sendSize, 60);
  });
  window.addEventListener('focus', () => transport.signal({ kind: 'focus', focused: true }));
  window.addEventListener('blur', () => transport.signal({ kind: 'focus', focused: false }));

  if (!document.title && boot.title) document.title = boot.title;
  // Second try for the boot title: by now the document is parsed, so a title of the page's own is
  // known and keeps precedence.
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      if (!document.title && boot.title) document.title = boot.title;
    },
    { once: true },
  );
  whenBody(installStyles);
  // Sent last, when the API, the handlers and the menu bar are all in place for whatever the main
  // side delivers next.
  transport.signal({ kind: 'ready' });
}

const host = window as unknown as { __orreryBoot?: BootData };
const boot = host.__orreryBoot;
// Does nothing in a page without boot data or one where the API already exists, so start runs at
// most once per page.
if (boot && !window.orreryPlatform) {
  // Deleted before start runs, so the page's own scripts do not find the boot data on window, even
  // if start throws.
  delete host.__orreryBoot;
  start(boot);
}
