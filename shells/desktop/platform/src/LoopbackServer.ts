// The loopback origin that stands for app://orrery: program files for everyone on this
// machine (they are installed files), and the platform endpoints only for requests that
// carry a window's secret.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { contentTypeOf, resolveProgramFile } from './programFiles';
import { TOKEN_HEADER } from './common/wire';

/**
 * Paths equal to this or below it need a window's secret, except EMPTY_PAGE, which handle answers
 * before it looks for one. A path such as /_platformx does not match and is looked up as a program
 * file.
 */
export const ENDPOINT = '/_platform';
export const EMPTY_PAGE = `${ENDPOINT}/empty.html`;
/**
 * 16,777,216 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * Carries an HTTP status from handle or readJson to the catch in the constructor, which answers
 * with it; other errors become 500.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface EndpointHandlers<W> {
  /** The window whose secret the request carries, or undefined. */
  windowForToken(token: string): W | undefined;
  call(window: W, body: unknown): Promise<unknown>;
  sync(window: W, body: unknown): Promise<unknown>;
}

export class LoopbackServer<W> {
  private server: http.Server;
  private port = 0;

  constructor(
    private readonly programFolder: string,
    private readonly handlers: EndpointHandlers<W>,
  ) {
    // handle is async, so whatever it throws arrives here as a rejection and is answered as JSON.
    this.server = http.createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        // The page receives the message and reports it in its own console.
        const message = error instanceof Error ? error.message : String(error);
        // A failure midway through a file comes after the headers, when the status can no longer
        // change; a second writeHead would throw.
        if (!response.headersSent) {
          response.writeHead(status, { 'content-type': 'application/json' });
        }
        response.end(JSON.stringify({ error: message }));
      });
    });
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      // Port 0 makes the system pick a free port. It is known only once listening has begun, so
      // origin ends in :0 until this method has resolved.
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  close(): Promise<void> {
    // Idle keep-alive connections would delay the close callback, so all connections are cut
    // first, including those with a request in progress.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    // A page of another site can reach a loopback port through a name that resolves to
    // 127.0.0.1; the Host header tells such requests apart.
    if (request.headers.host !== `127.0.0.1:${this.port}`) throw new HttpError(403, 'Wrong host.');
    const origin = request.headers.origin;
    // A missing Origin passes, because browsers leave it out of ordinary same-origin GET requests.
    if (origin !== undefined && origin !== this.origin) throw new HttpError(403, 'Wrong origin.');
    const url = new URL(request.url ?? '/', this.origin);

    if (url.pathname === EMPTY_PAGE && request.method === 'GET') {
      // A page of our origin for boxes shown while no window of the program is open.
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(
        '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>',
      );
      return;
    }
    if (url.pathname === ENDPOINT || url.pathname.startsWith(`${ENDPOINT}/`)) {
      const token = request.headers[TOKEN_HEADER];
      const window = typeof token === 'string' ? this.handlers.windowForToken(token) : undefined;
      // Checked before the method and the body, so a request without a known secret never gets its
      // body read.
      if (window === undefined)
        throw new HttpError(403, 'This request needs the secret of a window.');
      if (request.method !== 'POST') throw new HttpError(405, 'Use POST.');
      const body = await readJson(request);
      let value: unknown;
      if (url.pathname === `${ENDPOINT}/call`) value = await this.handlers.call(window, body);
      else if (url.pathname === `${ENDPOINT}/sync`) value = await this.handlers.sync(window, body);
      else throw new HttpError(404, 'No such endpoint.');
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      // JSON.stringify drops undefined properties: without the null, a handler with no result
      // would yield {} instead of {"value":null}.
      response.end(JSON.stringify({ value: value ?? null }));
      return;
    }

    if (request.method !== 'GET' && request.method !== 'HEAD') throw new HttpError(405, 'Use GET.');
    const file = await resolveProgramFile(this.programFolder, url.pathname);
    if (!file) throw new HttpError(404, 'Not found.');
    const info = await stat(file);
    // A folder can pass stat too; it gets the same 404 as a missing file.
    if (!info.isFile()) throw new HttpError(404, 'Not found.');
    response.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-length': info.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      // pipe returns the response, so "finish" is the response's event, while "error" belongs to
      // the file stream and rejects into the constructor's catch.
      createReadStream(file).on('error', reject).pipe(response).on('finish', resolve);
    });
  }
}

async function readJson(request: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    // Counts the bytes that arrive instead of relying on content-length, so reading stops at the
    // first chunk that crosses the limit.
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request too large.');
    chunks.push(chunk as Buffer);
  }
  try {
    // Decoding waits for the whole body, since a multi-byte character may be split between two
    // chunks. An empty body fails to parse and gives 400.
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'The body must be JSON.');
  }
}
