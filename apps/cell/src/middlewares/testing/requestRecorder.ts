// A loopback HTTP server that answers every request with the same small JSON reply and keeps
// the path of each one, so that a test sees which server requests a window's actions made.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import type { ShellAPI } from '@orrery/types';

export interface RequestRecorder {
  port: number;
  /** Paths (without the query) of the requests so far, in order. */
  paths(): string[];
  /** Installs the window's client against this server with the given shell API. */
  install(shell: ShellAPI): void;
  close(): Promise<void>;
}

/** `failing` paths are answered 500 with an error text, as the server answers a failure. */
export async function startRequestRecorder(
  reply: unknown = [],
  failing: readonly string[] = [],
): Promise<RequestRecorder> {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    seen.push(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    request.resume();
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    request.on('end', () => {
      response.writeHead(failing.includes(path) ? 500 : 200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      });
      response.end(
        JSON.stringify(failing.includes(path) ? { error: { message: 'broken' } } : reply),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    paths: () => [...seen],
    install: (shell) =>
      initOrreryAPI(
        createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port }),
        shell,
      ),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
