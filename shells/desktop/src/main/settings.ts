// Fixed values of the shell process: the product's title and version, the update-check document's default address and the waits.

export const PRODUCT_TITLE = 'Orrery Browser';
export const PRODUCT_VERSION = '5.0.0';
/** The title of every window until its page sets its own. */
export const WINDOW_TITLE = `${PRODUCT_TITLE} ${PRODUCT_VERSION}`;

export const APP_PROTOCOL = 'app';
export const APP_URL_BASE = `${APP_PROTOCOL}://orrery`;
/** The window page, relative to the program folder. */
export const WINDOW_PAGE = 'index.html';

// The `.example` domain is reserved: a build that forgets to set the address reaches no one.
export const DEFAULT_UPDATE_CHECK_URL = 'https://support.orrery.example/versions/zvx.json';

/** How long a loaded page waits for the analysis server's port. */
export const SERVER_WAIT_MS = 30_000;

/**
 * How long a window may take to answer the close question before the shell asks the user
 * itself: a window whose script is stuck or still busy would otherwise hold back every quit.
 */
export const CLOSE_ANSWER_WAIT_MS = 5000;

/**
 * After the termination request, the server finishes the writes in progress (it gives them
 * 15 s) before it ends; past this, it is stopped hard.
 */
export const SERVER_STOP_GRACE_MS = 20_000;

/** A version check that gets no reply within this time fails; the next trigger tries again. */
export const UPDATE_FETCH_TIMEOUT_MS = 15_000;
