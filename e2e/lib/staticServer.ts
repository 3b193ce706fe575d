// A loopback file server for test pages, confined to the folders it is given.
import http from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * Keys match what path.extname returns, dot included and case kept; any other extension is sent as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  close: () => Promise<void>;
}

/** Serves `mounts` (URL prefix → folder) on 127.0.0.1. */
export async function serveStatic(mounts: Record<string, string>): Promise<StaticServer> {
  const server = http.createServer((request, response) => {
    // The base only makes the bare request path parseable; the query string is dropped.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    for (const [prefix, folder] of Object.entries(mounts)) {
      // The first matching prefix decides, since each later failure breaks out to the 404, so a
      // longer prefix must be listed before "/".
      if (!pathname.startsWith(prefix)) continue;
      const file = path.join(folder, path.normalize(pathname.slice(prefix.length)));
      if (!file.startsWith(path.resolve(folder))) break;
      try {
        // A folder is no file: "/" gets a 404, not index.html.
        if (!statSync(file).isFile()) break;
      } catch {
        break;
      }
      response.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(response);
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves even when already closed, because the callback's error is ignored.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
