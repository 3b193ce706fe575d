// The HTTP server: checks every request (host, origin, token), finds its operation, reads
// its query and body, runs it and writes the reply, and writes every failure through one
// error handler. main.ts listens and prints the port; tests start the built program.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { HttpError, Status } from './HttpError';
import { readQuery } from './query';
import { Reply, Router, type Operation } from './router';
import { checkHost, checkOrigin, corsHeaders, preflightHeaders, tokenChecker } from './security';
import { toJsonBuffer } from '../json/JsonWriter';
import { acceptsFrames, FRAME_TYPE, framedParts } from '../json/FrameWriter';

export interface AppOptions {
  token: string;
  /** The shell's own page origin: when given, the only page origin besides "app://orrery". */
  pageOrigin?: string;
  operations: Operation[];
  /** Access lines (one per request, never the query, which can hold the token). */
  accessLog?: (line: string) => void;
  /** Diagnostics: unexpected failures with their stack. */
  errorLog?: (text: string) => void;
}

export interface App {
  server: http.Server;
  /** Set once listening: the Host check needs it. */
  setPort(port: number): void;
}

// Feature ids travel as repeated query fields: a list of a few hundred genes passes
// Node's 16 KiB default, which counts the request line too.
const MAX_HEADER_BYTES = 1 << 20;
// Save bodies and per-cell lists reach tens of MB. A body is read into one JavaScript text,
// which holds at most 2^29 - 24 characters (just under 512 MiB): the limit stays below it.
const MAX_BODY_BYTES = 500 * 1024 * 1024;

const TOO_LARGE = `The request body is too large (at most ${MAX_BODY_BYTES / 2 ** 20} MB).`;

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (declared > MAX_BODY_BYTES) {
      // Answered at once; the rest of the body is read and dropped so that the caller gets
      // the answer instead of a reset connection.
      request.resume();
      reject(new HttpError(Status.PayloadTooLarge, TOO_LARGE));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let overflowed = false;
    request.on('data', (chunk: Buffer) => {
      if (overflowed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        overflowed = true;
        chunks.length = 0;
        reject(new HttpError(Status.PayloadTooLarge, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    request.on('error', reject);
    request.on('end', () => {
      if (overflowed) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(Status.BadRequest, 'The request body is not valid JSON.'));
      }
    });
  });
}

interface SqliteLike {
  code?: unknown;
}

/** The status and body of a failure, in the form each status needs. */
function failure(
  error: unknown,
  errorLog: (text: string) => void,
): { status: number; body: unknown } {
  if (error instanceof HttpError) {
    if (error.status >= 500)
      return { status: error.status, body: { error: { message: error.message } } };
    return { status: error.status, body: { error: error.message } };
  }
  const code = String((error as SqliteLike)?.code ?? '');
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') {
    return { status: Status.NotAnalysisFile, body: { error: 'The analysis file is damaged.' } };
  }
  errorLog(
    `unexpected failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  const message = error instanceof Error ? error.message : String(error);
  return { status: Status.Internal, body: { error: { message } } };
}

export function buildApp(options: AppOptions): App {
  const router = new Router(options.operations);
  const checkToken = tokenChecker(options.token);
  const accessLog = options.accessLog ?? (() => {});
  const errorLog = options.errorLog ?? ((text) => process.stderr.write(`${text}\n`));
  let port = 0;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const started = process.hrtime.bigint();
    let origin: string | undefined;
    // eslint-disable-next-line no-useless-assignment -- every branch sets it; 200 is the default read
    let status = 200;
    let payload: Buffer | string = '';
    /** A frame, sent as its pieces: its long lists go out from where they are. */
    let pieces: Buffer[] | null = null;
    let contentType = 'application/json';
    let extraHeaders: Record<string, string> = {};
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const aborter = new AbortController();
    response.on('close', () => {
      if (!response.writableFinished) aborter.abort();
    });
    try {
      checkHost(request, port);
      origin = checkOrigin(request, options.pageOrigin);
      if (request.method === 'OPTIONS') {
        if (!origin) throw new HttpError(Status.BadRequest, 'A preflight needs an Origin.');
        status = 204;
        extraHeaders = preflightHeaders(origin);
      } else {
        checkToken(request, url.searchParams);
        const found = router.find(request.method ?? 'GET', url.pathname);
        if (!('handle' in found)) {
          if (found.methods.length > 0) {
            extraHeaders = { Allow: found.methods.join(', ') };
            throw new HttpError(405, `${url.pathname} takes ${found.methods.join(', ')}.`);
          }
          throw new HttpError(Status.NotFound, `No operation at ${url.pathname}.`);
        }
        const query = readQuery(url.searchParams, found.query);
        let body: Promise<unknown> | undefined;
        const result = await found.handle({
          query,
          body: () => (body ??= readBody(request)),
          request,
          signal: aborter.signal,
        });
        const reply = result instanceof Reply ? result : new Reply(200, result);
        status = reply.status;
        contentType = reply.contentType;
        if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body;
        else {
          // Our window asks for frames; every other caller (and a reply without long lists)
          // gets the same reply as JSON.
          pieces =
            contentType === 'application/json' && acceptsFrames(request.headers.accept)
              ? framedParts(reply.body ?? {})
              : null;
          if (pieces) contentType = FRAME_TYPE;
          else payload = toJsonBuffer(reply.body ?? {});
        }
      }
    } catch (error) {
      // A caller that went away stopped its own work: nothing to answer, nothing to report.
      if (aborter.signal.aborted) {
        accessLog(`${new Date().toISOString()} ${request.method} ${url.pathname} 499 caller left`);
        return;
      }
      const failed = failure(error, errorLog);
      status = failed.status;
      contentType = 'application/json';
      pieces = null;
      payload = toJsonBuffer(failed.body);
    }
    const length = pieces
      ? pieces.reduce((sum, piece) => sum + piece.length, 0)
      : Buffer.byteLength(payload);
    if (!response.destroyed) {
      response.writeHead(status, {
        ...corsHeaders(origin),
        ...extraHeaders,
        // A body refused before it was read whole: the connection ends with this answer.
        ...(status === Status.PayloadTooLarge ? { Connection: 'close' } : {}),
        ...(status === 204
          ? {}
          : { 'Content-Type': contentType, 'Content-Length': String(length) }),
        'Cache-Control': 'no-store',
      });
      if (status === 204) response.end();
      else if (pieces) {
        for (let i = 0; i < pieces.length - 1; i++) response.write(pieces[i]);
        response.end(pieces.at(-1));
      } else response.end(payload);
    }
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    accessLog(
      `${new Date().toISOString()} ${request.method} ${url.pathname} ${status} ${ms.toFixed(1)}ms ${length}B`,
    );
  }

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      errorLog(
        `reply failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!response.headersSent) response.writeHead(500).end();
    });
  });
  // Bodies are local and can be large; the default five-minute cap on a request stays off.
  server.requestTimeout = 0;
  // Idle connections are closed by the clients (the window's Chromium, fetch in the shell and
  // the tests), each on its own timer. Closing them here after five idle seconds raced a
  // client that sent its next request at that moment ("other side closed", seen under load);
  // with none, the replies also give no idle-time hint.
  server.keepAliveTimeout = 0;
  return {
    server,
    setPort(value) {
      port = value;
    },
  };
}
