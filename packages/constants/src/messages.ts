// Names of the messages between the shell process and the windows. Both processes take
// them from here and nowhere else, so only equality between the two sides matters.

/** Channel of application requests (shell to window); the payload is a request name. */
export const APPLICATION_REQUEST_CHANNEL = 'orrery:application-request';
/** Channel of menu requests (shell to the focused window); the payload is a menu action. */
export const MENU_REQUEST_CHANNEL = 'orrery:menu-request';
/** Channel of the server information (shell to window). */
export const SERVER_INFO_CHANNEL = 'orrery:server-info';
/** Channels of a window's console lines and uncaught errors (window to shell). */
export const LOG_LINE_CHANNEL = 'orrery:log-line';
export const ERROR_LINE_CHANNEL = 'orrery:error-line';

// Menu actions. The open-file name is also the channel on which the shell hands a window
// the file to open; the two background names are also the ids of those menu items.
export const MENU_OPEN_FILE = 'menu-open-file';
export const MENU_SAVE = 'menu-save';
export const MENU_SAVE_AS = 'menu-save-as';
export const MENU_LIGHT_BACKGROUND = 'menu-light-background';
export const MENU_DARK_BACKGROUND = 'menu-dark-background';
export const MENU_ONLINE_HELP = 'menu-online-help';
export const MENU_TUTORIAL_DOCUMENTS = 'menu-tutorial-documents';
export const MENU_SUPPORT_PAGE = 'menu-support-page';
export const MENU_TUTORIAL_DATASET = 'menu-tutorial-dataset';
export const MENU_ATAC_TUTORIAL_DATASET = 'menu-atac-tutorial-dataset';
export const MENU_SPATIAL_TUTORIAL_DATASET = 'menu-spatial-tutorial-dataset';

export type MenuAction =
  | typeof MENU_OPEN_FILE
  | typeof MENU_SAVE
  | typeof MENU_SAVE_AS
  | typeof MENU_LIGHT_BACKGROUND
  | typeof MENU_DARK_BACKGROUND
  | typeof MENU_ONLINE_HELP
  | typeof MENU_TUTORIAL_DOCUMENTS
  | typeof MENU_SUPPORT_PAGE
  | typeof MENU_TUTORIAL_DATASET
  | typeof MENU_ATAC_TUTORIAL_DATASET
  | typeof MENU_SPATIAL_TUTORIAL_DATASET;

// Application requests. The window's close answer travels under the close question's name.
export const APP_REQUEST_BUG_REPORT = 'app-bug-report';
export const APP_REQUEST_COPYRIGHT = 'app-copyright';
export const APP_REQUEST_UPDATE_NOTICE = 'app-update-notice';
export const APP_REQUEST_FEEDBACK = 'app-feedback';
export const APP_REQUEST_CLOSE = 'app-close';

export type ApplicationRequest =
  | typeof APP_REQUEST_BUG_REPORT
  | typeof APP_REQUEST_COPYRIGHT
  | typeof APP_REQUEST_UPDATE_NOTICE
  | typeof APP_REQUEST_FEEDBACK
  | typeof APP_REQUEST_CLOSE;

// Requests of a window to the shell process. The update-information, window-id and
// screenshot requests are synchronous: the shell answers at once.
export const WINDOW_REQUEST_UPDATE_CHECK = 'window-update-check';
export const WINDOW_REQUEST_UPDATE_INFO = 'window-update-info';
export const WINDOW_REQUEST_NEW_WINDOW = 'window-new-window';
export const WINDOW_REQUEST_WINDOW_IDS = 'window-window-ids';
export const WINDOW_REQUEST_SCREENSHOT = 'window-screenshot';

/**
 * The data the shell process gives a window when it creates it (the platform's window data).
 * The window's shell API reads these members; paths are absolute.
 */
export interface WindowCreationData {
  /** The primary window's id, for a linked window only. */
  linkedWindow?: number;
  initialProjection?: string;
  initialRoute?: string;
  /** The program folder, whose files the app origin serves (the copyright notice among them). */
  programFolder?: string;
  /** The folder of the shipped tutorial and slide-layout files. */
  shippedFolder?: string;
  homeFolder?: string;
  userDataFolder?: string;
}
