// Who may call: a caller that names this server by its loopback address and port (so a
// page cannot reach it through a rebound name), sends the run's token, and, when a page
// calls, comes from the program's own page origin. The shell hands the server its page
// origin beside the token: then only "app://orrery" and that origin are answered. Started
// without one, only "app://orrery" is: any other program's page on a loopback port is
// another origin, and the token alone must not make the server answer it.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, Status } from './HttpError';
import { TOKEN_FIELD } from './query';

export const TOKEN_HEADER = 'x-orrery-token';

const APP_ORIGIN = 'app://orrery';

/** Whether a page of `origin` may call; `pageOrigin` is the one the shell named, if any. */
export function isAllowedOrigin(origin: string, pageOrigin?: string): boolean {
  return origin === APP_ORIGIN || (Boolean(pageOrigin) && origin === pageOrigin);
}

export function checkHost(request: IncomingMessage, port: number): void {
  const host = request.headers.host;
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    throw new HttpError(Status.Forbidden, 'Requests must name the server by its loopback address.');
  }
}

/** The caller's origin when it is allowed; undefined for callers that send none. */
export function checkOrigin(request: IncomingMessage, pageOrigin?: string): string | undefined {
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  if (!isAllowedOrigin(origin, pageOrigin))
    throw new HttpError(Status.Forbidden, 'This origin may not call the server.');
  return origin;
}

export function tokenChecker(
  token: string,
): (request: IncomingMessage, params: URLSearchParams) => void {
  const expected = Buffer.from(token);
  return (request, params) => {
    const header = request.headers[TOKEN_HEADER];
    const given = typeof header === 'string' ? header : params.get(TOKEN_FIELD);
    const actual = Buffer.from(given ?? '');
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
      throw new HttpError(Status.Forbidden, 'Missing or wrong access token.');
    }
  };
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, X-Orrery-Token',
    'Access-Control-Max-Age': '600',
  };
}
