/*
 * Drives the fetch layer against real local servers, with a recording shell in place of dialogs
 * and a second channel object listening as another window would. The groups follow what can happen
 * to a request: headers going out, common handling of the status, storing and replaying under a
 * cache key, superseding within a flatten bucket, and the handlers callers attach to failures. The
 * client is installed once for all tests. The response cache, dialogs, requests, messages and
 * server script are shared state, put back before each test.
 */
import { BUS_CHANNEL_NAME } from './bus';
import { StaleRequestError } from './errors';
import {
  ENGINE_STOPPED,
  handleFetchError,
  handleFetchErrorNoop,
  orreryFetch,
  SERVER_ERROR_TITLE,
  TOKEN_HEADER,
} from './fetchLayer';
import { createOrreryAPI, initOrreryAPI } from './orreryAPI';
import { FRAME_TYPE } from './replyFrames';
import { cache } from './responseCache';
import { frameOf } from './testing/replyFrame';
import { recordingShell, type RecordingShell } from './testing/recordingShell';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

// jsdom has no shared workers; the bus opens only when the window could share, so the
// capability is declared before the client's modules load.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

let server: ScriptedServer;
let shell: RecordingShell;
let family: BroadcastChannel;
let familyMessages: Array<Record<string, unknown>>;

beforeAll(async () => {
  server = await startScriptedServer();
  shell = recordingShell(7);
  // The port is known only once the server runs, so installing comes second. The shell's window
  // id, 7, returns below as the source of the broadcast message.
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '/l/a',
      consoleLog: '/l/c',
      errorLog: '/l/e',
      copyrightPath: '/c',
      port: server.port,
      token: 'secret-1',
    }),
    shell,
  );
  family = new BroadcastChannel(BUS_CHANNEL_NAME);
  // The handler looks up `familyMessages` at each event, so the new list made before each test is
  // the one that fills.
  family.onmessage = (event: MessageEvent) => familyMessages.push(event.data);
});

afterAll(async () => {
  family.close();
  await server.close();
});

beforeEach(() => {
  // Tests reuse URLs and some cache keys; an entry left from an earlier test would be replayed and
  // the expected request would not be sent.
  cache.clear();
  shell.dialogs.length = 0;
  server.requests.length = 0;
  familyMessages = [];
  server.script = () => ({ body: { ok: true } });
});

const url = (path: string) => `${server.baseURL}${path}`;

/** Waits until the family channel has seen `count` messages, or fails after a while. */
async function familyReceived(count: number): Promise<void> {
  // Polls for about one second at most. The check after the loop is for an exact count, so too
  // many messages fail as well as too few.
  for (let i = 0; i < 100 && familyMessages.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(familyMessages).toHaveLength(count);
}

describe('request headers', () => {
  test('every request, GET too, asks for JSON and carries the run secret', async () => {
    await orreryFetch(url('/correry/load?path=x'));
    const [{ headers }] = server.requests;
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers[TOKEN_HEADER.toLowerCase()]).toBe('secret-1');
  });

  test("the caller's header of the same name wins", async () => {
    await orreryFetch(url('/x'), { headers: { Accept: 'text/plain' } });
    expect(server.requests[0].headers.accept).toBe('text/plain');
  });

  // The second server runs beside the first, so its address differs from the one the client was
  // installed with, and the request must go out without the header.
  test('the secret never goes to another address', async () => {
    const other = await startScriptedServer();
    try {
      await orreryFetch(`${other.baseURL}/x`);
      expect(other.requests[0].headers[TOKEN_HEADER.toLowerCase()]).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('common status handling', () => {
  // An undefined third column means the reply is handed to the caller, even for 400, 409 and 418,
  // which also show a box. 401 and 404 use fixed texts and pass over the body. For the others the
  // text is `error.message`, or `error` when it is a string, and failing both a sentence built
  // from the status. A 500 offers the bug report before the box.
  test.each([
    // status, body, raises, dialogs in order
    [200, { a: 1 }, undefined, []],
    [202, { warn: true }, undefined, []],
    [
      401,
      { error: 'ignored' },
      'Invalid file format.',
      [`notifyError|${SERVER_ERROR_TITLE}|Invalid file format.`],
    ],
    [
      404,
      'not json',
      'File cannot be found.',
      [`notifyError|${SERVER_ERROR_TITLE}|File cannot be found.`],
    ],
    [
      500,
      { error: { message: 'matrix unreadable' } },
      'matrix unreadable',
      [
        'promptBugReport|Orrery Browser: Engine',
        `notifyError|${SERVER_ERROR_TITLE}|matrix unreadable`,
      ],
    ],
    [
      500,
      'Internal failure page',
      'The engine answered with status 500 (Internal Server Error).',
      [
        'promptBugReport|Orrery Browser: Engine',
        `notifyError|${SERVER_ERROR_TITLE}|The engine answered with status 500 (Internal Server Error).`,
      ],
    ],
    [
      400,
      { error: 'Bad region text' },
      undefined,
      [`notifyError|${SERVER_ERROR_TITLE}|Bad region text`],
    ],
    [
      409,
      { error: { message: 'Cells differ' } },
      undefined,
      [`notifyError|${SERVER_ERROR_TITLE}|Cells differ`],
    ],
    [
      418,
      { note: 'no error field' },
      undefined,
      [`notifyError|${SERVER_ERROR_TITLE}|The engine answered with status 418 (I'm a Teapot).`],
    ],
  ] as const)('status %i, body %j', async (status, body, raises, dialogs) => {
    server.script = () => ({ status, body });
    const call = orreryFetch(url('/x'));
    if (raises) {
      // An Error given to toThrow is compared by its full message, where a plain string would
      // accept a mere part of it.
      await expect(call).rejects.toThrow(new Error(raises));
    } else {
      const reply = await call;
      expect(reply.status).toBe(status);
      // What the handling read leaves the body readable for the operation.
      expect(await reply.text()).toBe(typeof body === 'string' ? body : JSON.stringify(body));
    }
    expect(shell.dialogs).toEqual(dialogs);
  });

  // Without the handler a 404 would raise 'File cannot be found.' and show a box. Throwing first
  // replaces both, which lets an operation give a status its own meaning.
  test("an operation's own handler runs first, and its error shows no box", async () => {
    server.script = () => ({ status: 404, body: { error: 'gone' } });
    const call = orreryFetch(url('/x'), undefined, {
      responseHandler: (reply) => {
        if (reply.status === 404) throw new Error('fragmentsNotFound');
      },
    });
    await expect(call).rejects.toThrow('fragmentsNotFound');
    expect(shell.dialogs).toEqual([]);
  });

  // Closing the server leaves an address where nothing listens. No status exists in this case, so
  // no box appears here; the engine-stopped box belongs to handleFetchError, tested further down.
  test('an unreachable server raises the network failure, unchanged by the status handling', async () => {
    const gone = await startScriptedServer();
    await gone.close();
    await expect(orreryFetch(`${gone.baseURL}/x`)).rejects.toThrow(/Failed to fetch/);
    expect(shell.dialogs).toEqual([]);
  });
});

describe('response cache', () => {
  test('a cached key asks the server once and replays status and body', async () => {
    server.script = () => ({ status: 202, body: { image: 'big' } });
    const first = await orreryFetch(url('/img'), undefined, { cacheKey: 'k' });
    const second = await orreryFetch(url('/img'), undefined, { cacheKey: 'k' });
    expect(server.requests).toHaveLength(1);
    // The first caller's body must still be readable although its text was also taken for the
    // cache, and the replay keeps 202 instead of turning it into 200.
    expect([first.status, await first.json()]).toEqual([202, { image: 'big' }]);
    expect([second.status, await second.json()]).toEqual([202, { image: 'big' }]);
    await familyReceived(1);
    // The recipients are empty because the message is for the family. This window has no primary,
    // so its own id 7 names the family.
    expect(familyMessages[0]).toMatchObject({
      type: '@@QUILLON/SYNC_CACHE',
      cacheKey: 'k',
      _recipients: [],
      _sourceWindowId: 7,
    });
    // The entry travels as one JSON string whose body is itself JSON text, hence the escaped form
    // inside and the parse here.
    expect(JSON.parse(familyMessages[0].stored as string)).toEqual({
      body: '{"image":"big"}',
      responseInit: { status: 202, statusText: 'Accepted', headers: {} },
    });
  });

  test('a reply that came as a frame is stored as its JSON and replayed as the same value', async () => {
    // The null under `values` is a placeholder: the second list says that block 0, the three bytes
    // 1, 2, 3, belongs at that place. Readers of the reply get plain JSON and need not know that a
    // frame was sent.
    const frame = frameOf(
      { values: null, name: 'x' },
      [{ kind: 'u8', length: 3, bytes: Uint8Array.from([1, 2, 3]) }],
      [{ at: ['values'], block: 0 }],
    );
    server.script = () => ({ body: frame, contentType: FRAME_TYPE });
    const first = await orreryFetch(url('/f'), undefined, { cacheKey: 'frame' });
    const second = await orreryFetch(url('/f'), undefined, { cacheKey: 'frame' });
    expect(server.requests).toHaveLength(1);
    expect(first.headers.get('Content-Type')).toBe('application/json');
    expect(await first.json()).toEqual({ values: [1, 2, 3], name: 'x' });
    expect(await second.json()).toEqual({ values: [1, 2, 3], name: 'x' });
  });

  test('an eleventh key drops the entry least recently looked up or stored', async () => {
    // k0 to k9 fill the ten places with ten requests. The hit on k0 sends none and makes k1 the
    // oldest, so k10, the eleventh request, pushes out k1. Dropping by age of storing alone would
    // have lost k0.
    for (let i = 0; i < 10; i++) await orreryFetch(url(`/k${i}`), undefined, { cacheKey: `k${i}` });
    await orreryFetch(url('/k0'), undefined, { cacheKey: 'k0' }); // a hit: k0 is now the newest
    await orreryFetch(url('/k10'), undefined, { cacheKey: 'k10' });
    expect(server.requests).toHaveLength(11);
    expect([cache.has('k0'), cache.has('k1'), cache.has('k10'), cache.size]).toEqual([
      true,
      false,
      true,
      10,
    ]);
  });

  test.each([
    ['a failed status handed on', { status: 400, body: { error: 'bad' } }],
    ['a success whose body is not JSON', { status: 200, body: 'not json' }],
  ])('%s is never stored, so the next call asks again', async (_what, reply) => {
    server.script = () => reply;
    // The two rows fail differently: the 400 comes back as a reply that is not ok, the unreadable
    // 200 raises a SyntaxError. Either way the second round must reach the server.
    for (let i = 0; i < 2; i++) {
      try {
        const answer = await orreryFetch(url('/x'), undefined, { cacheKey: 'bad' });
        expect(answer.ok).toBe(false);
      } catch (error) {
        expect(error).toBeInstanceOf(SyntaxError);
      }
    }
    expect(server.requests).toHaveLength(2);
    expect(cache.has('bad')).toBe(false);
    // Nothing signals that a message will not come, so a short wait gives a wrong broadcast time
    // to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(familyMessages.filter((message) => message.cacheKey === 'bad')).toEqual([]);
  });

  // The slow request is still under way when the hit is served. Had the hit counted as the
  // bucket's newest call, the slow one would be rejected as stale.
  test('a cache hit takes no part in its flatten bucket', async () => {
    await orreryFetch(url('/hit'), undefined, { cacheKey: 'hit' });
    server.script = () => ({ body: { slow: true }, delayMs: 80 });
    const pending = orreryFetch(url('/slow'), undefined, { flattenKey: 'b' });
    const hit = await orreryFetch(url('/hit'), undefined, { cacheKey: 'hit', flattenKey: 'b' });
    expect(await hit.json()).toEqual({ ok: true });
    expect(await (await pending).json()).toEqual({ slow: true });
  });
});

describe('flattening', () => {
  test('only the newest caller gets a reply, even when an older reply came first', async () => {
    // The reply to /a is due after 5 ms and that to /b after 80, but /b is issued about 1 ms after
    // /a. So /a is already superseded when its reply arrives, and its caller gets the stale error
    // instead of old data.
    server.script = ({ path }) => ({ body: { path }, delayMs: path === '/a' ? 5 : 80 });
    const a = orreryFetch(url('/a'), undefined, { flattenKey: 'bucket' });
    await new Promise((resolve) => setTimeout(resolve, 1));
    const b = orreryFetch(url('/b'), undefined, { flattenKey: 'bucket' });
    await expect(a).rejects.toBeInstanceOf(StaleRequestError);
    expect(await (await b).json()).toEqual({ path: '/b' });
    // Being superseded does not keep the older request from the server. The paths are sorted
    // because the order of arrival is not what is tested.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/a', '/b']);
  });

  test('a request that completes before a newer one is published goes to its caller', async () => {
    const a = await orreryFetch(url('/a'), undefined, { flattenKey: 'bucket' });
    const b = await orreryFetch(url('/b'), undefined, { flattenKey: 'bucket' });
    expect([a.ok, b.ok]).toEqual([true, true]);
  });

  // The request to /a would succeed after 50 ms, yet its caller gets the connection failure of /b
  // and not a StaleRequestError, which callers ignore.
  test("every caller of the bucket receives the newest request's failure", async () => {
    const gone = await startScriptedServer();
    await gone.close();
    server.script = () => ({ body: {}, delayMs: 50 });
    const a = orreryFetch(url('/a'), undefined, { flattenKey: 'bucket' });
    const b = orreryFetch(`${gone.baseURL}/b`, undefined, { flattenKey: 'bucket' });
    await expect(a).rejects.toThrow(/Failed to fetch/);
    await expect(b).rejects.toThrow(/Failed to fetch/);
  });

  test('buckets do not supersede each other', async () => {
    // /a is slower than /b, so in one shared bucket it would be superseded; under separate keys
    // both replies arrive.
    server.script = ({ path }) => ({ body: { path }, delayMs: path === '/a' ? 60 : 5 });
    const a = orreryFetch(url('/a'), undefined, { flattenKey: 'one' });
    const b = orreryFetch(url('/b'), undefined, { flattenKey: 'two' });
    expect(await (await a).json()).toEqual({ path: '/a' });
    expect(await (await b).json()).toEqual({ path: '/b' });
  });
});

describe('failure handlers', () => {
  // The message 'Failed to fetch' marks the lost connection, the same text the unreachable-server
  // test expects. The handler still receives the original error, and its result becomes the result
  // of the whole.
  test('a lost connection shows the engine-stopped box, then runs the handler', async () => {
    const handled: unknown[] = [];
    const failure = new TypeError('Failed to fetch');
    const result = await handleFetchError((error) => {
      handled.push(error);
      return 'done';
    })(failure);
    expect(result).toBe('done');
    expect(handled).toEqual([failure]);
    expect(shell.dialogs).toEqual([`notifyError||${ENGINE_STOPPED}`]);
    expect(ENGINE_STOPPED).toContain('engine has stopped.  Please');
  });

  test('other failures go to the console only, then to the handler', async () => {
    // Silences the expected log line while recording it; the spy is restored at the end so that
    // later tests see the real console.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handled: unknown[] = [];
    await handleFetchError((error) => handled.push(error))(new Error('File cannot be found.'));
    expect(shell.dialogs).toEqual([]);
    expect(handled).toHaveLength(1);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  test('the no-op handler reports every failure as a failed connection', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await handleFetchErrorNoop(new Error('anything'));
    // Looks through all logged calls, since the failure itself may be logged beside this fixed
    // line.
    expect(logged.mock.calls.some((call) => call[0] === 'Connection to engine failed')).toBe(true);
    logged.mockRestore();
  });
});
