// A real HTTP server on 127.0.0.1 whose replies a test scripts per request; a reply may be
// held until the test releases it, to order replies of concurrent requests.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** The reply is sent once this settles. */
  holdUntil?: Promise<unknown>;
}

export interface ScriptedServer {
  port: number;
  requests: SeenRequest[];
  reply: (request: SeenRequest) => Reply;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripted: ScriptedServer = {
    port: 0,
    requests: [],
    reply: () => ({ body: {} }),
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The window's requests are cross-origin: answer the preflight and allow the reply.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      if (req.method === 'OPTIONS') {
        res.end();
        return;
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      scripted.requests.push(seen);
      const { status = 200, body = {}, holdUntil } = scripted.reply(seen);
      void Promise.resolve(holdUntil).then(() => {
        res.statusCode = status;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(body));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  scripted.port = (server.address() as AddressInfo).port;
  scripted.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return scripted;
}

/** A promise and its release, for holding a reply. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
