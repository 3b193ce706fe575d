// Addresses of this build's web pages and its support address. The `.example` domain is
// reserved, so a build that forgets to set them opens nothing of anyone else's.
import { MENU_ONLINE_HELP, MENU_SUPPORT_PAGE, MENU_TUTORIAL_DOCUMENTS } from '@orrery/constants';

export const SUPPORT_EMAIL = 'support@orrery.example';

const SITE = 'https://orrery.example';

/** The general online-help, support and tutorial-documents pages, by menu request. */
export const URL_BY_MENU_ACTION: Readonly<Record<string, string>> = Object.freeze({
  [MENU_ONLINE_HELP]: `${SITE}/help`,
  [MENU_SUPPORT_PAGE]: `${SITE}/support`,
  [MENU_TUTORIAL_DOCUMENTS]: `${SITE}/tutorials`,
});

export const HELP_ATAC_URL = `${SITE}/help/atac`;
export const SINGLE_CELL_ATAC_URL = `${SITE}/support/atac`;
export const TUTORIAL_ATAC_URL = `${SITE}/tutorials/atac`;

export const HELP_ATAC_GEX_URL = `${SITE}/help/atac-gex`;
export const JOINT_ATAC_GEX_URL = `${SITE}/support/atac-gex`;
export const TUTORIAL_ATAC_GEX_URL = `${SITE}/tutorials/atac-gex`;

export const APP_TITLE = 'Orrery Browser';
export const APP_VERSION = '5.0.0';
/** The browser field of the feedback address's query. */
export const FEEDBACK_BROWSER = 'ZVX';
