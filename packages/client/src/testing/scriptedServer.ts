// A real HTTP server on 127.0.0.1 that answers each request from a script, for the client's
// tests of statuses, headers and request shapes.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  /** An object is sent as JSON; a text or an ArrayBuffer as it is. */
  body?: unknown;
  /** In place of the type the body's kind gives. */
  contentType?: string;
  delayMs?: number;
  /** The body sent in this many pieces, a few milliseconds apart (its length said first). */
  pieces?: number;
  /** The connection cut after this many of the pieces: a body that breaks off. */
  cutAfterPieces?: number;
}

export type Script = (request: RecordedRequest) => ScriptedReply;

export interface ScriptedServer {
  port: number;
  baseURL: string;
  requests: RecordedRequest[];
  script: Script;
  close(): Promise<void>;
}

export async function startScriptedServer(
  script: Script = () => ({ body: {} }),
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const state = { script };
  const server = createServer((req, res) => {
    // Pages of other loopback origins (a browser test) may call it too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = state.script(recorded);
      const send = () => {
        const bytes = reply.body instanceof ArrayBuffer ? new Uint8Array(reply.body) : null;
        const text =
          reply.body === undefined || bytes
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        res.statusCode = reply.status ?? 200;
        if (reply.statusText) res.statusMessage = reply.statusText;
        res.setHeader(
          'Content-Type',
          reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json'),
        );
        const payload = Buffer.from(bytes ?? text);
        if (!reply.pieces) {
          res.end(payload);
          return;
        }
        res.setHeader('Content-Length', payload.length);
        const size = Math.ceil(payload.length / reply.pieces);
        let sent = 0;
        const next = () => {
          if (sent === reply.cutAfterPieces) {
            res.socket?.destroy();
            return;
          }
          const piece = payload.subarray(sent * size, (sent + 1) * size);
          sent++;
          if (sent * size >= payload.length) res.end(piece);
          else res.write(piece, () => setTimeout(next, 3));
        };
        res.flushHeaders();
        next();
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    baseURL: `http://127.0.0.1:${port}`,
    requests,
    get script() {
      return state.script;
    },
    set script(next: Script) {
      state.script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
