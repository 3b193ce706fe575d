// The Help menu's pages by menu request (the pages themselves, and the support address, are
// shared with the start screen and the shell process).
import {
  MENU_ONLINE_HELP,
  MENU_SUPPORT_PAGE,
  MENU_TUTORIAL_DOCUMENTS,
  ONLINE_HELP_URL,
  SUPPORT_SITE_URL,
  TUTORIAL_DOCUMENTS_URL,
} from '@orrery/constants';

/** The general online-help, support and tutorial-documents pages, by menu request. */
export const URL_BY_MENU_ACTION: Readonly<Record<string, string>> = Object.freeze({
  [MENU_ONLINE_HELP]: ONLINE_HELP_URL,
  [MENU_SUPPORT_PAGE]: SUPPORT_SITE_URL,
  [MENU_TUTORIAL_DOCUMENTS]: TUTORIAL_DOCUMENTS_URL,
});

export const APP_TITLE = 'Orrery Browser';
export const APP_VERSION = '5.0.0';
/** The browser field of the feedback address's query. */
export const FEEDBACK_BROWSER = 'ZVX';
