// The application menu of each window: the platform's standard actions, the items the shell
// performs, and the items relayed to the focused window. Linked windows get the menu without
// the items that open or save a file.
import {
  APP_REQUEST_BUG_REPORT,
  APP_REQUEST_COPYRIGHT,
  APP_REQUEST_FEEDBACK,
  MENU_ATAC_TUTORIAL_DATASET,
  MENU_DARK_BACKGROUND,
  MENU_LIGHT_BACKGROUND,
  MENU_ONLINE_HELP,
  MENU_OPEN_FILE,
  MENU_SAVE,
  MENU_SAVE_AS,
  MENU_SPATIAL_TUTORIAL_DATASET,
  MENU_SUPPORT_PAGE,
  MENU_TUTORIAL_DATASET,
  MENU_TUTORIAL_DOCUMENTS,
} from '@orrery/constants';
import type { ApplicationRequest, MenuAction } from '@orrery/constants';
import { Menu, type AppWindow, type MenuItemOptions } from '@orrery/platform';
import { PRODUCT_TITLE } from './settings';

/** What the menu's program items do; the shell process provides them. */
export interface MenuActions {
  quit(): void;
  /** A new primary window without a file. */
  newWindow(): void;
  toggleFullScreen(): void;
  relayMenuAction(request: MenuAction): void;
  relayAppAction(request: ApplicationRequest): void;
}

type Item = MenuItemOptions<AppWindow> & { primaryOnly?: boolean };

const separator: Item = { type: 'separator' };

/**
 * The template in menu order. Command means Control on this platform. Full screen takes
 * F11, the key for it on this platform; "Online Help" keeps Command+Shift+H and "Hide
 * Others" takes Command+Alt+H, so that no two items share a shortcut.
 */
function template(actions: MenuActions): Array<{ label: string; submenu: Item[] }> {
  const menu = (request: MenuAction, extra: Partial<Item> = {}): Item => ({
    click: () => actions.relayMenuAction(request),
    ...extra,
  });
  const app = (request: ApplicationRequest, extra: Partial<Item> = {}): Item => ({
    click: () => actions.relayAppAction(request),
    ...extra,
  });
  return [
    {
      label: PRODUCT_TITLE,
      submenu: [
        { label: `About ${PRODUCT_TITLE}`, role: 'about' },
        separator,
        { label: 'Services', role: 'services', type: 'submenu', submenu: [] },
        separator,
        { label: `Hide ${PRODUCT_TITLE}`, accelerator: 'Command+H', role: 'hide' },
        { label: 'Hide Others', accelerator: 'Command+Alt+H', role: 'hideOthers' },
        { label: 'Show All', role: 'unhide' },
        separator,
        { label: 'Quit', accelerator: 'Command+Q', click: () => actions.quit() },
      ],
    },
    {
      label: 'File',
      submenu: [
        { label: 'New Window', accelerator: 'Command+N', click: () => actions.newWindow() },
        menu(MENU_OPEN_FILE, {
          label: 'Open File...',
          accelerator: 'Command+O',
          primaryOnly: true,
        }),
        menu(MENU_SAVE, { label: 'Save', accelerator: 'Command+S', primaryOnly: true }),
        menu(MENU_SAVE_AS, {
          label: 'Save As...',
          accelerator: 'Command+Shift+S',
          primaryOnly: true,
        }),
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { label: 'Cut', accelerator: 'Command+X', role: 'cut' },
        { label: 'Copy', accelerator: 'Command+C', role: 'copy' },
        { label: 'Paste', accelerator: 'Command+V', role: 'paste' },
        { label: 'Select All', accelerator: 'Command+A', role: 'selectAll' },
      ],
    },
    {
      label: 'View',
      submenu: [
        {
          label: 'Toggle Full Screen',
          accelerator: 'F11',
          click: () => actions.toggleFullScreen(),
        },
        menu(MENU_LIGHT_BACKGROUND, { label: 'Set Light Background', id: MENU_LIGHT_BACKGROUND }),
        menu(MENU_DARK_BACKGROUND, { label: 'Set Dark Background', id: MENU_DARK_BACKGROUND }),
      ],
    },
    {
      label: 'Window',
      submenu: [
        { label: 'Minimize', accelerator: 'Command+M', role: 'minimize' },
        { label: 'Close', accelerator: 'Command+W', role: 'close' },
        separator,
        { label: 'Bring All to Front', role: 'front' },
      ],
    },
    {
      label: 'Help',
      submenu: [
        app(APP_REQUEST_BUG_REPORT, {
          label: 'Generate Bug Report...',
          accelerator: 'Command+Shift+B',
        }),
        menu(MENU_ONLINE_HELP, { label: 'Online &Help', accelerator: 'Command+Shift+H' }),
        menu(MENU_TUTORIAL_DOCUMENTS, { label: 'Online Tutorial' }),
        menu(MENU_TUTORIAL_DATASET, { label: 'Load &Tutorial Dataset', primaryOnly: true }),
        menu(MENU_ATAC_TUTORIAL_DATASET, {
          label: 'Load &ATAC Tutorial Dataset',
          primaryOnly: true,
        }),
        menu(MENU_SPATIAL_TUTORIAL_DATASET, {
          label: 'Load S&patial Tutorial Dataset',
          primaryOnly: true,
        }),
        menu(MENU_SUPPORT_PAGE, { label: 'Quillon &Support' }),
        app(APP_REQUEST_COPYRIGHT, { label: 'Copyright Information' }),
        app(APP_REQUEST_FEEDBACK, { label: 'Send Feedback' }),
      ],
    },
  ];
}

/**
 * A new menu of a window's kind. Each window gets a menu of its own: a window that
 * enables or disables an item (the two backgrounds follow its own plot) changes only its
 * own menu, never those of the other windows.
 */
export function getMenu(actions: MenuActions, isLinked: boolean): Menu<AppWindow> {
  const keep = (item: Item) => !(isLinked && item.primaryOnly);
  const strip = ({ primaryOnly: _primaryOnly, ...item }: Item): MenuItemOptions<AppWindow> => item;
  return Menu.buildFromTemplate<AppWindow>(
    template(actions).map(({ label, submenu }) => ({
      label,
      submenu: submenu.filter(keep).map(strip),
    })),
  );
}

/** Gives a window the menu of its kind. */
export function buildMenu(
  actions: MenuActions,
  window: AppWindow,
  isLinked: boolean,
): Menu<AppWindow> {
  const menu = getMenu(actions, isLinked);
  window.setMenu(menu);
  return menu;
}
