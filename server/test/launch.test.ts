// The launch contract and the access rules, against the built program.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { within } from '../../e2e/lib/within';
import { cleanUp, fixtureFolder, makeFixture, removeFixtureFolders } from './lib/fixtures';
import { spawnServer, startServer, type RunningServer } from './lib/startServer';

/** A GET with headers of our choosing (fetch does not let a caller set Host). */
function rawGet(
  port: number,
  pathAndQuery: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  // The promise rejects only when the connection fails. An HTTP error status resolves like any
  // other, so callers can check for a 403.
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: pathAndQuery, headers },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolving waits for the end of the response because the body may arrive in several
        // chunks.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
  });
}

/**
 * This server is started without a page origin, which the origin tests count on. Tests that need
 * other options, or that stop a server, start their own.
 */
let server: RunningServer;
let gexPath: string;

afterAll(cleanUp);

beforeAll(async () => {
  server = await startServer();
  gexPath = (await makeFixture(fixtureFolder(), 'gex')).path;
});
afterAll(async () => {
  await server?.stop();
  removeFixtureFolders();
});

describe('start-up', () => {
  test('the first output line is exactly the port line, and access lines follow it', async () => {
    // The pattern is anchored at the start, so anything printed earlier fails it, and the first
    // digit rules out a reported port of 0.
    expect(server.stdout()).toMatch(/^PORT [1-9]\d*\n/);
    const reply = await server.get('/correry/load', { path: gexPath });
    expect(reply.status).toBe(200);
    await reply.arrayBuffer();
    // The access line comes from another process through a pipe and may arrive after the reply, so
    // it gets a moment to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const lines = server.stdout().split('\n');
    expect(lines[0]).toBe(`PORT ${server.port}`);
    const access = lines.find((line) => line.includes('/correry/load'));
    expect(access).toMatch(/GET \/correry\/load 200 /);
    // The query holds file paths and maybe the token: access lines never show it.
    expect(access).not.toContain('?');
  });

  test.each([
    ['standard input closes without a line', { tokenLine: null }],
    ['the first line is empty', { tokenLine: '' }],
  ])('refuses to serve when %s', async (_, options) => {
    // With null the input ends at once, with an empty string a blank line is sent. In both cases
    // the process has to end by itself, or the wait below would not finish.
    const { exited } = spawnServer(options);
    const { code, stdout, stderr } = await exited;
    expect(code).not.toBe(0);
    // Empty standard output means the port line was not printed, so a program waiting for it
    // cannot mistake this for a running server.
    expect(stdout).toBe('');
    expect(stderr).toMatch(/no access token/);
  });

  test('stops with a message when no token arrives within a few seconds', async () => {
    // Holding the input open takes away the end-of-input signal, so only the server's own time
    // limit can end the wait.
    const { exited } = spawnServer({ tokenLine: null, holdInput: true });
    const started = Date.now();
    const { code, stdout, stderr } = await exited;
    expect(code).not.toBe(0);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/no access token/);
    // The bound is loose so that a slow machine passes; it only shows that the wait is limited.
    expect(Date.now() - started).toBeLessThan(15_000);
  });

  test('ends with status 0 on the termination request', async () => {
    const other = await startServer();
    // stop resolves with the exit code. A separate server is used because the tests below still
    // need the shared one.
    expect(await other.stop()).toBe(0);
  });
});

describe('access', () => {
  // A function, since the server and the file path are set only in beforeAll, after this block is
  // collected.
  const url = () => `${server.baseUrl}/correry/load?path=${encodeURIComponent(gexPath)}`;

  test.each([
    ['no token', {}],
    ['a wrong token', { 'X-Orrery-Token': 'not-the-token' }],
    ['a token of another length', { 'X-Orrery-Token': 'x' }],
  ])('refuses %s with 403 and an error text (never 401)', async (_, headers) => {
    // Plain fetch is used because the server helper's requests carry the valid token. The row with
    // a shorter token matters because Node's timingSafeEqual throws on unequal lengths, and a
    // check built on it must still answer 403.
    const reply = await fetch(url(), { headers });
    expect(reply.status).toBe(403);
    expect(typeof ((await reply.json()) as { error: unknown }).error).toBe('string');
  });

  test('takes the token from the query field of tile addresses', async () => {
    const reply = await fetch(`${url()}&token=${server.token}`);
    expect(reply.status).toBe(200);
    await reply.arrayBuffer();
  });

  test.each([
    ['another host name', (port: number) => `evil.example:${port}`, 403],
    ['another port', (port: number) => `127.0.0.1:${port + 1}`, 403],
    ['localhost', (port: number) => `localhost:${port}`, 200],
  ])('a request naming the server by %s answers %i', async (_, host, status) => {
    const reply = await rawGet(
      server.port,
      `/correry/genes/counts?path=${encodeURIComponent(gexPath)}`,
      {
        Host: host(server.port),
        'X-Orrery-Token': server.token,
      },
    );
    expect(reply.status).toBe(status);
  });

  // Started without a page origin (as here), only the app's own origin is answered: a page
  // another program serves on a loopback port is refused even with the token.
  test.each([
    ['app://orrery', 204],
    ['http://127.0.0.1:5173', 403],
    ['http://localhost:40001', 403],
    ['http://evil.example', 403],
    ['http://127.0.0.1.evil.example:80', 403],
    ['null', 403],
  ])('preflight from %s answers %i', async (origin, status) => {
    // Browsers send a preflight without the custom header, so an allowed origin has to get its 204
    // with no token present.
    const reply = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,x-orrery-token',
      },
    });
    expect(reply.status).toBe(status);
    if (status === 204) {
      // The reply names the one origin that asked, not a wildcard.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/X-Orrery-Token/i);
      expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    } else {
      // Without this header a browser withholds the answer from the page.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  test.each([
    ['app://orrery', 204],
    ['http://127.0.0.1:5555', 204],
    ['http://127.0.0.1:5173', 403],
    ['http://localhost:5555', 403],
  ])(
    'with the page origin the shell named, preflight from %s answers %i',
    async (origin, status) => {
      const named = await startServer({ pageOrigin: 'http://127.0.0.1:5555' });
      try {
        const reply = await fetch(`${named.baseUrl}/correry/genes/counts`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        });
        expect(reply.status).toBe(status);
        await reply.arrayBuffer();
      } finally {
        await named.stop();
      }
    },
  );

  test.each(['https://evil.example', 'http://127.0.0.1:5173', 'http://localhost:40001'])(
    'a request with the token from %s is refused without CORS headers',
    async (origin) => {
      const refused = await server.request(
        `/correry/genes/counts?path=${encodeURIComponent(gexPath)}`,
        { headers: { Origin: origin } },
      );
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
      // Wrong tokens and wrong hosts also answer 403; the text shows that the origin was the
      // reason.
      expect(((await refused.json()) as { error: string }).error).toMatch(/origin/);
    },
  );

  test('answers an allowed page with its origin, and refuses another origin even with the token', async () => {
    const allowed = await server.request(
      `/correry/genes/counts?path=${encodeURIComponent(gexPath)}`,
      {
        headers: { Origin: 'app://orrery' },
      },
    );
    expect(allowed.status).toBe(200);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('app://orrery');
    await allowed.arrayBuffer();
    const refused = await server.request(
      `/correry/genes/counts?path=${encodeURIComponent(gexPath)}`,
      {
        headers: { Origin: 'https://evil.example' },
      },
    );
    expect(refused.status).toBe(403);
    await refused.arrayBuffer();
  });

  test('takes a request line far past the usual 16 KiB header limit (feature lists)', async () => {
    // Each id has 15 characters, 'ENSG' and 11 digits, so 1500 of them make 22,500 characters
    // before separators, more than the 16,384 of a 16 KiB limit.
    const genes = Array.from({ length: 1500 }, (_, i) => `ENSG${String(i).padStart(11, '0')}`);
    const reply = await server.get('/correry/genes/exp', {
      combineMethod: 'sum',
      genes,
      path: gexPath,
    });
    expect(reply.status).toBe(200);
    // The reply holds one value per cell, and the gex fixture has 600 cells.
    expect(((await reply.json()) as number[]).length).toBe(600);
  });

  // The save path exists, as the body limit test posts to it, but a GET on it must answer 405 and
  // not 404.
  test.each([
    ['an unknown path', '/correry/nothing', 404],
    ['a known path with another method', '/correry/save', 405],
  ])('answers %s with an error record', async (_, pathname, status) => {
    const reply = await server.get(pathname, { path: gexPath });
    expect(reply.status).toBe(status);
    expect((await reply.json()) as object).toHaveProperty('error');
  });
});

describe('connections', () => {
  // Clients keep idle connections for reuse on timers of their own. A server that closed one
  // after its own idle time could do so just as a client sent a request on it, which then
  // fails with "other side closed" (seen under load): closing is left to the client.
  test('an idle connection stays open for its client: a request after 6 s idle is answered', async () => {
    // A raw socket is needed because fetch would quietly open a new connection if the old one had
    // been closed, and the test would pass regardless.
    const socket = net.connect(server.port, '127.0.0.1');
    let received = '';
    let ended = false;
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('end', () => (ended = true));
    socket.on('close', () => (ended = true));
    socket.on('error', () => (ended = true));
    const ask = async () => {
      // Clearing the buffer keeps the first reply from being taken for the second.
      received = '';
      // HTTP/1.1 connections persist by default, so no Connection header is sent that could ask
      // the server for anything else.
      socket.write(
        `GET /correry/nothing HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Orrery-Token: ${server.token}\r\n\r\n`,
      );
      await within(
        new Promise<void>((resolve) => {
          const check = () => {
            // The reply is complete once the header end, its 4 characters and the declared body
            // length have arrived: with the blank line at 200 and a length of 30, that is 234
            // characters. A closed connection also ends the polling, so the checks afterwards can
            // fail with what was received.
            const length = /content-length: (\d+)/iu.exec(received)?.[1];
            const body = received.indexOf('\r\n\r\n');
            if ((length && body >= 0 && received.length >= body + 4 + Number(length)) || ended)
              resolve();
            else setTimeout(check, 20);
          };
          check();
        }),
        'the reply on the kept connection',
      );
      return received;
    };
    try {
      expect(await ask()).toMatch(/^HTTP\/1\.1 404 /u);
      // Clients hinted at an idle time close their connections before it: no hint is given.
      expect(received).not.toMatch(/^keep-alive:/imu);
      // Six seconds is longer than the 5 seconds after which a Node HTTP server closes idle
      // connections by default.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      expect(ended).toBe(false);
      expect(await ask()).toMatch(/^HTTP\/1\.1 404 /u);
    } finally {
      // A connection left open could hold up the server's shutdown, so it is dropped even when a
      // check fails.
      socket.destroy();
    }
  });
});

describe('limits and left-overs', () => {
  test('a body declared larger than the limit is answered 413 with an error text, not a reset', async () => {
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: `/correry/save?path=${encodeURIComponent(gexPath)}`,
          headers: {
            'Content-Length': String(900 * 1024 * 1024),
            'Content-Type': 'application/json',
            'X-Orrery-Token': server.token,
          },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => {
            // The promise is resolved before the request is destroyed, because destroying an
            // unfinished request can raise an error, and a rejection after resolving has no
            // effect.
            resolve({ status: response.statusCode ?? 0, body });
            request.destroy();
          });
        },
      );
      request.on('error', reject);
      // Only 14 of the declared 943,718,400 bytes are sent and the request is not ended. The
      // server therefore has to decide from the Content-Length header, while the body is still
      // outstanding.
      request.write('{"analyses": [');
    });
    expect(reply.status).toBe(413);
    expect((JSON.parse(reply.body) as { error: string }).error).toMatch(/too large/);
  });

  test('temporaries a killed server left are removed at the next start; a running one keeps its own', async () => {
    // The database folder is separate, so the prepared notes are read only by the server started
    // in this test.
    const dbDir = fixtureFolder('orrery-db-');
    const folder = fixtureFolder();
    const notes = path.join(dbDir, 'pending-writes');
    mkdirSync(notes);
    const stale = path.join(folder, '.orrery-00112233445566ff.tmp');
    const live = path.join(folder, '.orrery-aabbccddeeff0011.tmp');
    const other = path.join(folder, 'keep-me.tmp');
    // The journal beside the stale temporary has no note of its own; it has to go together with
    // the file that is noted.
    for (const file of [stale, `${stale}-journal`, live, other]) writeFileSync(file, 'x');
    // A process that has ended: the child of a finished spawn is long gone.
    const ended = spawnServer({ tokenLine: null });
    const { pid } = ended.child;
    // The process must have ended before the next server starts, or its process id would still
    // look alive and the stale file would be kept.
    await ended.exited;
    writeFileSync(path.join(notes, '00112233445566ff'), `${pid}\n${stale}\n`);
    // This is the id of the test process itself, which is certainly running, so the live temporary
    // must be kept.
    writeFileSync(path.join(notes, 'aabbccddeeff0011'), `${process.pid}\n${live}\n`);
    // The process is gone here too, but neither the note's name nor the path it holds has the form
    // of the other two. Such a note must not get an ordinary file deleted.
    writeFileSync(path.join(notes, 'damaged'), `${pid}\n${other}\n`);
    const next = await startServer({ dbDir });
    try {
      // The check follows directly on the start, so the clean-up has to be finished by the time
      // startServer resolves.
      expect([stale, `${stale}-journal`, live, other].map(existsSync)).toEqual([
        false,
        false,
        true,
        true,
      ]);
    } finally {
      await next.stop();
    }
  });
});
