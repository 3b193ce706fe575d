import {
  BehaviorSubject,
  filter,
  firstValueFrom,
  from,
  map,
  switchMap,
  take,
  type OperatorFunction,
} from 'rxjs';
import { FlattenSchemeType } from '@orrery/types';
import type { CachedResponseRecord, FetchOptions } from '@orrery/types';
import { broadcast } from './bus';
import { baseURLOf, currentServerInfo, currentShellAPI } from './clientState';
import { StaleRequestError } from './errors';
import { fetchInWorker, readReplyBody } from './replyReader';
import { cache } from './responseCache';

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

/** The header that carries the run's secret to the analysis server. */
export const TOKEN_HEADER = 'X-Orrery-Token';

export const SERVER_ERROR_TITLE = 'Orreryserver Encountered an Error';
export const INVALID_FILE_FORMAT = 'Invalid file format.';
export const FILE_NOT_FOUND = 'File cannot be found.';
export const ENGINE_STOPPED =
  'Orrery Browser engine has stopped.  Please restart Orrery Browser to continue.';
export const BUG_REPORT_PREFIX_ENGINE = 'Orrery Browser: Engine';
export const CONNECTION_FAILED = 'Connection to engine failed';
/** The platform's failure to reach the server at all has this in its message. */
export const NETWORK_FAILURE_MARK = 'Failed to fetch';

export interface FlattenEntry {
  bucket: string;
  id: number;
  request: Promise<Response>;
}

/** The newest flatten entry; the first one matches no bucket. */
export const fetch$ = new BehaviorSubject<FlattenEntry>({
  bucket: '',
  id: NaN,
  request: Promise.resolve(new Response(null)),
});

/** How a bucket is followed: by its newest request. */
export const FLATTEN_OPERATOR: Record<
  FlattenSchemeType,
  () => OperatorFunction<FlattenEntry, { entry: FlattenEntry; reply: Response }>
> = {
  [FlattenSchemeType.LastInWins]: () =>
    switchMap((entry) => from(entry.request).pipe(map((reply) => ({ entry, reply })))),
};

// The platform's own fetch, taken before the layer replaces it so that the layer never calls
// itself.
const platformFetch: typeof fetch = globalThis.fetch.bind(globalThis);

/**
 * Waits for the newest request of `bucket`: the caller of that request gets its reply, every
 * earlier caller `StaleRequestError`, and all of them its error when it fails.
 */
export async function flatten(
  pendingRequest: Promise<Response>,
  bucket: string,
  scheme: FlattenSchemeType = FlattenSchemeType.Default,
): Promise<Response> {
  const id = Date.now() + Math.random();
  fetch$.next({ bucket, id, request: pendingRequest });
  const { entry, reply } = await firstValueFrom(
    fetch$.pipe(
      filter((candidate) => candidate.bucket === bucket),
      FLATTEN_OPERATOR[scheme](),
      take(1),
    ),
  );
  if (entry.id !== id) throw new StaleRequestError();
  return reply;
}

/** The `error` text of a failed reply's body: a text, or the `message` of a record. */
function errorTextOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

/** What the user sees when a failed reply does not say what went wrong. */
function statusText(reply: Response): string {
  const text = reply.statusText ? ` (${reply.statusText})` : '';
  return `The engine answered with status ${reply.status}${text}.`;
}

/**
 * The error text of a failed reply, read from a copy so that the reply stays readable. A body
 * that is not JSON, or has no `error`, gives a text naming the status.
 */
export async function readErrorText(reply: Response): Promise<string> {
  try {
    return errorTextOf(await reply.clone().json()) ?? statusText(reply);
  } catch {
    // Not JSON (a proxy page, an empty body): the status is all there is to tell.
    return statusText(reply);
  }
}

async function showServerError(text: string): Promise<void> {
  const shell = currentShellAPI();
  if (shell) await shell.notifyError(SERVER_ERROR_TITLE, text);
}

/**
 * The common status handling. 2xx replies pass unread. 401, 404 and 500 show their box (500
 * after the bug-report offer) and raise a plain error with the text; any other failed status
 * shows the server's text and hands the reply on.
 */
export async function handleAPIErrors(reply: Response): Promise<Response> {
  if (reply.ok) return reply;
  let text: string | undefined;
  if (reply.status === 401) text = INVALID_FILE_FORMAT;
  else if (reply.status === 404) text = FILE_NOT_FOUND;
  else if (reply.status === 500) {
    text = await readErrorText(reply);
    try {
      await currentShellAPI()?.promptBugReport(BUG_REPORT_PREFIX_ENGINE);
    } catch (error) {
      // A report that cannot be made must not hide the server's own message.
      console.error('The bug report failed:', error);
    }
  }
  if (text !== undefined) {
    await showServerError(text);
    throw new Error(text);
  }
  await showServerError(await readErrorText(reply));
  return reply;
}

/** Raises a plain error carrying the server's text unless the reply is a success. */
export async function ensureOk(reply: Response): Promise<Response> {
  if (!reply.ok) throw new Error(await readErrorText(reply));
  return reply;
}

/** Reads a reply's body (JSON, or a frame of our server), raising a plain error for a failed one. */
export async function readJSON<T>(reply: Response): Promise<T> {
  await ensureOk(reply);
  const started = performance.now();
  const body = await readReplyBody(reply);
  // A user-timing entry per reply read, for the benchmarks' split of a load's time.
  if (reply.url) performance.measure(`read ${new URL(reply.url).pathname}`, { start: started });
  return body as T;
}

function mergedHeaders(address: string, given: HeadersInit | undefined): Headers {
  const headers = new Headers(DEFAULT_HEADERS);
  new Headers(given).forEach((value, name) => headers.set(name, value));
  const server = currentServerInfo();
  // The secret goes only to our own server, never to another address fetched in the window.
  if (server?.token && isServerAddress(address, baseURLOf(server)) && !headers.has(TOKEN_HEADER)) {
    headers.set(TOKEN_HEADER, server.token);
  }
  return headers;
}

function isServerAddress(address: string, base: string): boolean {
  return address === base || address.startsWith(`${base}/`) || address.startsWith(`${base}?`);
}

/**
 * Chromium reports an unreachable server as "Failed to fetch", Node as "fetch failed"; the
 * failure handlers look for the first, so every platform's network failure carries it.
 */
function asNetworkFailure(error: unknown): unknown {
  if (!(error instanceof TypeError) || error.message.includes(NETWORK_FAILURE_MARK)) return error;
  return new TypeError(`${NETWORK_FAILURE_MARK}: ${error.message}`, { cause: error });
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * The window's fetch. With `cacheKey` a stored reply is rebuilt without a request, and a
 * successful fresh reply is stored and shared with the family; with `flattenKey` only the
 * newest caller of the bucket gets the reply; `responseHandler` runs before the common status
 * handling.
 */
export async function orreryFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
  options: FetchOptions = {},
): Promise<Response> {
  const { cacheKey, flattenKey, responseHandler, jsonInWorker } = options;
  if (cacheKey) {
    const stored = cache.get(cacheKey);
    if (stored !== undefined) {
      const { body, responseInit } = JSON.parse(stored) as CachedResponseRecord;
      return new Response(body, responseInit);
    }
  }
  const address = addressOf(input);
  const sent = mergedHeaders(address, init?.headers);
  const onPage = () => platformFetch(input, { ...init, headers: sent });
  // A cached reply is stored as JSON text, which a body parsed in the worker may not give.
  const json = cacheKey ? undefined : jsonInWorker;
  const pending = (fetchInWorker(input, { ...init }, sent, onPage, json) ?? onPage()).catch(
    (error: unknown) => {
      throw asNetworkFailure(error);
    },
  );
  const reply = flattenKey ? await flatten(pending, flattenKey) : await pending;
  if (responseHandler) await responseHandler(reply);
  await handleAPIErrors(reply);
  // A failed reply handed on by the common handling is never stored, so it is never replayed
  // to this window or its family as if it had succeeded.
  if (!cacheKey || !reply.ok) return reply;

  // Stored as JSON text whatever form the reply came in: a stored reply is rebuilt as JSON.
  const body = JSON.stringify(await readReplyBody(reply));
  const responseInit = { status: reply.status, statusText: reply.statusText, headers: {} };
  const stored = JSON.stringify({ body, responseInit } satisfies CachedResponseRecord);
  cache.set(cacheKey, stored);
  try {
    broadcast({ type: '@@QUILLON/SYNC_CACHE', cacheKey, stored });
  } catch (error) {
    // The entry stays stored here; the family simply asks the server itself.
    console.error('The response cache could not be shared:', error);
  }
  const headers = new Headers(reply.headers);
  headers.set('Content-Type', 'application/json');
  return new Response(body, { status: reply.status, statusText: reply.statusText, headers });
}

/** Puts the fetch layer in place of the window's fetch; later calls change nothing. */
export function installFetchLayer(): void {
  if (globalThis.fetch === (orreryFetch as typeof fetch)) return;
  globalThis.fetch = orreryFetch as typeof fetch;
}

/**
 * Wraps a deferred action's failure handling: a lost connection shows the engine-stopped box,
 * anything else goes to the console; then `errorHandler` runs with the error.
 */
export function handleFetchError<T>(
  errorHandler: (error: unknown) => T,
): (error: unknown) => Promise<T> {
  return async (error: unknown) => {
    if (error instanceof Error && error.message.includes(NETWORK_FAILURE_MARK)) {
      await currentShellAPI()?.notifyError('', ENGINE_STOPPED);
    } else {
      console.error(error);
    }
    return errorHandler(error);
  };
}

/** For failures the caller has nothing to do about. */
export const handleFetchErrorNoop = handleFetchError(() => {
  console.error(CONNECTION_FAILED);
});
