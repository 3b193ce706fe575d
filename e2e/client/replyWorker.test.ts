// The window's client reading its server's replies through the reply worker, in real Chromium:
// whatever the reply (a frame, JSON, a failed status, a damaged frame, no server at all), the
// caller sees what the page's own reading gives, and what JSON gives for a frame; the request
// carries what the page would send; flattening still rejects a superseded call; a worker that
// cannot start leaves the page reading its replies itself, and one that dies fails only the
// calls it held. The worker's helper threads round the floats of its frames.
import { decodeFrame, FRAME_TYPE } from '@orrery/client';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { frameOf } from '../../packages/client/src/testing/replyFrame';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../packages/client/src/testing/scriptedServer';
import { cleanUp, fixtureFolder, makeFixture } from '../../server/test/lib/fixtures';
import { queryText, type RunningServer } from '../../server/test/lib/startServer';
import type { DatasetTruth } from '../../server/tools/maker/makeDataset';
import { openTestPageBed, withServer, type TestPageBed } from '../lib/testPageBed';
import type { ClientPage, Outcome } from './replyWorkerPage';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * These names serve twice: as the keys under which the bed is given the worker sources and,
 * through scriptOf, as the worker value in the address that the page hands to its Worker
 * constructor. The two must stay the same text, or the page would ask for a script that is not
 * there.
 */
const WORKER = 'replyWorker.js';
const CRASHING = 'crashingWorker.js';

let bed: TestPageBed;
let server: RunningServer;
let scripted: ScriptedServer;
let gex: DatasetTruth;

beforeAll(async () => {
  [[bed, server], scripted, gex] = await Promise.all([
    openTestPageBed({
      entry: path.join(here, 'replyWorkerPage.ts'),
      rootId: 'root',
      prefix: 'reply-worker-page-',
      workers: {
        [WORKER]: path.join(here, '../../packages/client/src/replyWorker.ts'),
        [CRASHING]: path.join(here, 'crashingWorker.ts'),
      },
    }).then(withServer),
    startScriptedServer(),
    makeFixture(fixtureFolder('reply-worker-'), 'gex'),
  ]);
});
afterAll(async () => {
  await scripted.close();
  await cleanUp();
});

type Way = 'worker' | 'page' | 'no script' | 'crashing';
/**
 * The page knows the word none and then starts no worker at all. The name gone.js has no entry
 * among the bed's workers, so a start is tried and fails. Both end with the page reading its own
 * replies, but by different routes, which is why they are separate ways.
 */
const scriptOf: Record<Way, string> = {
  worker: WORKER,
  page: 'none',
  'no script': 'gone.js',
  crashing: CRASHING,
};

/** A page of the client on `port` whose replies are read the given way. */
async function clientPage(way: Way, port: number, token = ''): Promise<Page> {
  const page = await bed.browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  const query = `port=${port}&token=${token}&worker=${scriptOf[way]}`;
  await page.goto(`${bed.server.url}/index.html?${query}`);
  // The page sets window.client in its last statement, so once it is there the API exists and the
  // worker, if one is wanted, has been asked to start. It does not mean that the worker is ready.
  await page.waitForFunction(() => 'client' in window);
  return page;
}

type Client = { client: ClientPage };

/** Calls the client's operation `name` with `args` on the page. */
function call(page: Page, name: string, ...args: unknown[]): Promise<Outcome> {
  // The callback runs in the browser and cannot see name or args from here, so they travel as its
  // argument and must be values that can be serialised. The outcome comes back the same way, with
  // the reply as JSON text. A call that fails still resolves, as outcome turns the error into a
  // record.
  return page.evaluate(
    ([method, given]) => {
      const { client } = window as never as Client;
      const api = client.api as never as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return client.outcome(() => api[method](...given));
    },
    [name, args] as const,
  );
}

describe('against the analysis server', () => {
  let worker: Page;
  let onPage: Page;
  beforeAll(async () => {
    // Both pages live for the whole block. Each row below asks for a path of its own, once per
    // page, so the request counts per path can be exact.
    [worker, onPage] = await Promise.all([
      clientPage('worker', server.port, server.token),
      clientPage('page', server.port, server.token),
    ]);
  });
  afterAll(async () => {
    await worker.close();
    await onPage.close();
  });

  // The arguments are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set gex; reading gex.path directly here would throw.
  test.each([
    ['load', '/correry/load', () => ['load', gex.path], () => ({ path: gex.path })],
    [
      'one gene, per cell',
      '/correry/genes/exp',
      () => ['featuresExp', gex.path, 'log2sum', [gex.featureIds[0]]],
      () => ({ combineMethod: 'log2sum', genes: [gex.featureIds[0]], path: gex.path }),
    ],
  ] as const)(
    '%s: read through the worker, it is the JSON reply',
    async (_, pathname, made, query) => {
      const [name, ...args] = made() as unknown as readonly [string, ...unknown[]];
      const json = await server.request(`${pathname}${queryText(query())}`, {
        headers: { Accept: 'application/json' },
      });
      expect(json.status).toBe(200);
      const truth = JSON.stringify(await json.json());
      const [viaWorker, viaPage] = await Promise.all([
        call(worker, name, ...args),
        call(onPage, name, ...args),
      ]);
      expect(viaWorker).toEqual({ value: truth, plain: true, dialogs: [] });
      expect(viaPage).toEqual(viaWorker);
      // The worker made the request: the window itself never fetched it.
      const where = (page: Page) =>
        page.evaluate(
          (p) => [
            (window as never as Client).client.seenOnPage(p),
            (window as never as Client).client.madeInWorker(p),
          ],
          pathname,
        );
      // The pair is whether the window's resource timings list the path, then how many requests
      // the client noted as made by its worker. A fetch made in a worker is entered in the
      // worker's own timeline, hence false and 1 here, but true and 0 for the page that reads for
      // itself.
      expect(await where(worker)).toEqual([false, 1]);
      expect(await where(onPage)).toEqual([true, 0]);
    },
  );

  // Needs the load row to have run before it on the same page. Of the three workers one is the
  // reply worker that the page started, which leaves two helpers; the page that reads for itself
  // has none.
  test("the worker's helpers, which round a frame's floats, run beside it", () => {
    // The load above held the projections' floats: read the same as JSON, through them.
    expect(worker.workers()).toHaveLength(3);
    expect(onPage.workers()).toHaveLength(0);
  });
});

describe('against a scripted server', () => {
  // The order matters: calls are made in it, so the first recorded request is the worker's. The
  // crashing way is left out because its worker dies on the first request, and it gets a page of
  // its own in the last test.
  const ways: Way[] = ['worker', 'page', 'no script'];
  const pages = new Map<Way, Page>();
  beforeAll(async () => {
    for (const way of ways) pages.set(way, await clientPage(way, scripted.port, 'secret-9'));
  });
  afterAll(async () => {
    for (const page of pages.values()) await page.close();
  });
  beforeEach(() => {
    scripted.requests.length = 0;
  });

  /** The same call made each way, with the server answering `reply` every time. */
  async function eachWay(reply: ScriptedReply, name: string, ...args: unknown[]) {
    // The script ignores the request, so the paths and arguments that a test passes need not name
    // a real file.
    scripted.script = () => reply;
    const outcomes: Record<string, Outcome> = {};
    for (const way of ways) outcomes[way] = await call(pages.get(way)!, name, ...args);
    return outcomes;
  }

  const f32 = (...values: number[]) => new Uint8Array(Float32Array.from(values).buffer);
  // Two 32-bit numbers take the first 8 bytes and two 64-bit floats the 16 after them. This order
  // suits the typed arrays: a Float64Array must start at a multiple of 8 bytes, and 8 is one.
  const sparse = new Uint8Array(8 + 16);
  new Uint32Array(sparse.buffer, 0, 2).set([0, 2]);
  new Float64Array(sparse.buffer, 8, 2).set([NaN, 7.25]);
  // The tree holds null where a list belongs, and each path under "at" names the place that a
  // block fills, so block 0 becomes run.x. The text block's size is in bytes and its length in
  // entries: its two names with their line breaks are 9 characters but 10 bytes, as é takes two,
  // and they split into three entries, the last one empty.
  const frame = frameOf(
    { run: { x: null, clusters: null, barcodes: null }, exp: null, name: 'f' },
    [
      // Values that JSON text rounds to six digits, a gap, and values past the rounding.
      { kind: 'f32', length: 6, bytes: f32(0.1, 1 / 3, NaN, -2.5e-7, 123456.7, Infinity) },
      { kind: 'i16', length: 3, bytes: new Uint8Array(Int16Array.from([-1, 300, 0]).buffer) },
      { kind: 'text', length: 3, size: 10, bytes: new TextEncoder().encode('AC-1\né-2\n') },
      { kind: 'sparse', length: 2, size: 4, bytes: sparse },
    ],
    [
      { at: ['run', 'x'], block: 0 },
      { at: ['run', 'clusters'], block: 1 },
      { at: ['run', 'barcodes'], block: 2 },
      { at: ['exp'], block: 3 },
    ],
  );
  // The four blocks alone take 64 bytes (24, 6, 10 and 24), so 40 bytes cannot hold this frame,
  // however short its header is.
  const cutShort = frame.slice(0, 40);
  // Large enough to arrive in many pieces, each block unpacked as soon as it is in.
  const cells = 20000;
  const barcodes = new TextEncoder().encode(
    Array.from({ length: cells }, (_, i) => `C${i}`).join('\n'),
  );
  // Six of every seven x values are fractions that a float cannot hold exactly, so the rounding
  // has real work to do, while the clusters run from 0 to 8 over and over. The blocks take 80,000,
  // 128,889 and 20,000 bytes; the barcodes have no line break at the end, so they split into
  // exactly 20,000 entries.
  const large = frameOf(
    { x: null, barcodes: null, clusters: null },
    [
      { kind: 'f32', length: cells, bytes: f32(...Array.from({ length: cells }, (_, i) => i / 7)) },
      { kind: 'text', length: cells, size: barcodes.length, bytes: barcodes },
      { kind: 'u8', length: cells, bytes: Uint8Array.from({ length: cells }, (_, i) => i % 9) },
    ],
    [
      { at: ['x'], block: 0 },
      { at: ['barcodes'], block: 1 },
      { at: ['clusters'], block: 2 },
    ],
  );

  // The expected value of a frame comes from decoding the same bytes in this process and writing
  // the result as JSON, in which NaN and Infinity both become null. Dialogs are compared in the
  // order they were shown: a status of 500 prompts for a bug report before it notifies.
  test.each([
    // what, the reply, what the caller sees (each way alike)
    [
      'a frame',
      { body: frame, contentType: FRAME_TYPE },
      { value: JSON.stringify(decodeFrame(frame)), plain: true, dialogs: [] },
    ],
    [
      'a large frame arriving in pieces',
      { body: large, contentType: FRAME_TYPE, pieces: 40 },
      { value: JSON.stringify(decodeFrame(large)), plain: true, dialogs: [] },
    ],
    [
      'a JSON reply',
      { body: { a: [1, null] } },
      { value: '{"a":[1,null]}', plain: true, dialogs: [] },
    ],
    [
      'a damaged frame',
      { body: cutShort, contentType: FRAME_TYPE },
      {
        error: {
          name: 'FrameError',
          message: "The engine's reply could not be read: it is cut short.",
          type: 'FrameError',
        },
        dialogs: [],
      },
    ],
    [
      'a failed status with a JSON error',
      { status: 400, body: { error: 'Bad region text' } },
      {
        error: { name: 'Error', message: 'Bad region text', type: 'Error' },
        dialogs: ['notifyError|Orreryserver Encountered an Error|Bad region text'],
      },
    ],
    [
      'a missing file',
      { status: 404, body: { error: 'ignored' } },
      {
        error: { name: 'Error', message: 'File cannot be found.', type: 'Error' },
        dialogs: ['notifyError|Orreryserver Encountered an Error|File cannot be found.'],
      },
    ],
    [
      'a server failure with no JSON',
      { status: 500, body: 'Internal failure page' },
      {
        error: {
          name: 'Error',
          message: 'The engine answered with status 500 (Internal Server Error).',
          type: 'Error',
        },
        dialogs: [
          'promptBugReport|Orrery Browser: Engine',
          'notifyError|Orreryserver Encountered an Error|The engine answered with status 500 (Internal Server Error).',
        ],
      },
    ],
  ] as const)('%s reads the same each way', async (_, reply, expected) => {
    const outcomes = await eachWay(reply as ScriptedReply, 'load', '/data/a.correry');
    expect(outcomes).toEqual({ worker: expected, page: expected, 'no script': expected });
    const madeIn = await Promise.all(
      ways.map((way) =>
        pages
          .get(way)!
          .evaluate(() => (window as never as Client).client.madeInWorker('/correry/load')),
      ),
    );
    // The pages are kept from row to row and their counts grow, so the check is for more than zero
    // and not for an exact number.
    expect(madeIn.map((count) => count > 0)).toEqual([true, false, false]);
  });

  describe('a peaks reply, whose cut sites the worker parses', () => {
    const peaksArgs = ['/f.correry', [], 'chr1:1-2000'] as const;
    // Builds both sides of the comparison: given maps it is the reply the server sends, given
    // columns it is the value expected at the caller, with the rest identical.
    const peaksReply = (shapes: unknown) => ({
      peaks: [
        {
          id: 'p1',
          peak: { start: 5, end: 90, attributes: { promoter: 'nan', nearby_gene: 'G1' } },
          members: [[0, 2], []],
        },
      ],
      scaffold: { contigs: [{ name: 'chr1', pos: { chrom: 'chr1', start: 1, end: 2000 } }] },
      geneAnnotations: [],
      clusterInfo: [{ name: 'A', color: [1, 2, 3], size: 2, visible: true }],
      shapes,
    });
    // Goes through the page's peaks and not through call, because that method turns maps and
    // columns alike into plain lists before they are written as JSON. The columns flags then tell
    // what the text no longer shows.
    const callEachWay = async (reply: ScriptedReply) => {
      scripted.script = () => reply;
      const outcomes: Record<string, Outcome & { columns?: boolean[] }> = {};
      for (const way of ways) {
        outcomes[way] = await pages
          .get(way)!
          .evaluate(
            (args) => (window as never as Client).client.peaks(...args),
            peaksArgs as unknown as Parameters<ClientPage['peaks']>,
          );
      }
      return outcomes;
    };

    test.each([
      // Positions past 2^32 - 2 are no index keys: they keep the text's order, here unsorted.
      [
        'cut sites, one cluster without any',
        [{ '1200': 2, '90': 1, '4294967296': 7, '4294967295': 5 }, {}],
        [
          { positions: [90, 1200, 4294967295, 4294967296], counts: [1, 2, 5, 7] },
          { positions: [], counts: [] },
        ],
        [true, true],
      ],
      ['no fragments file', null, null, undefined],
    ] as const)(
      '%s: the same sites each way, as columns through the worker',
      async (_, shapes, read, columns) => {
        // JavaScript lists index keys first and in rising order, so the body is written as 90,
        // 1200, 4294967296, 4294967295. The expected columns have the last two exchanged, and
        // their counts 7 and 5 move along with them.
        const outcomes = await callEachWay({ body: peaksReply(shapes) });
        const expected = JSON.stringify(peaksReply(read));
        expect(outcomes.worker).toMatchObject({ value: expected, dialogs: [] });
        expect(outcomes.worker.columns).toEqual(columns);
        for (const way of ['page', 'no script'] as const) {
          expect(outcomes[way].value).toBe(expected);
          // Read on the page, the sites stay the JSON's maps.
          expect(outcomes[way].columns).toEqual(columns?.map(() => false));
        }
      },
    );

    test.each([
      [
        'a refused region',
        { status: 416, body: { error: 'Wider than 10 Mb' } },
        { type: 'NotifyError', message: 'Wider than 10 Mb' },
      ],
      [
        'a body that is not JSON',
        { body: '{"peaks": [', contentType: 'application/json' },
        { type: 'SyntaxError' },
      ],
    ] as const)('%s fails the same each way', async (_, reply, error) => {
      const outcomes = await callEachWay(reply as ScriptedReply);
      // The wording of a syntax error is the browser's, so the table fixes its type alone; the two
      // comparisons that follow still demand the same message and dialogs each way.
      expect(outcomes.worker.error).toMatchObject(error);
      expect(outcomes.page).toEqual(outcomes.worker);
      expect(outcomes['no script']).toEqual(outcomes.worker);
    });
  });

  test('an empty success reads the same each way', async () => {
    const outcomes = await eachWay(
      { status: 200, body: '', contentType: 'application/json' },
      'load',
      'x',
    );
    expect(outcomes.worker.error?.type).toBe('SyntaxError');
    expect(outcomes.page).toEqual(outcomes.worker);
    expect(outcomes['no script']).toEqual(outcomes.worker);
  });

  test('a frame whose body breaks off fails the same each way', async () => {
    // Half of the pieces are sent and then the connection ends, so it is the transfer that fails,
    // with a TypeError. The damaged frame above is another case: its reply arrives complete, and
    // the decoder finds it too short.
    const outcomes = await eachWay(
      { body: large, contentType: FRAME_TYPE, pieces: 40, cutAfterPieces: 20 },
      'load',
      'x',
    );
    expect(outcomes.worker.error?.type).toBe('TypeError');
    expect(outcomes.page).toEqual(outcomes.worker);
    expect(outcomes['no script']).toEqual(outcomes.worker);
  });

  test("the worker's request carries what the page's own would: method, headers, secret, body", async () => {
    await eachWay({ body: { ok: true } }, 'getLinkedFeatureExpression', '/f.correry', ['g1'], {
      assignments: [0, 1, 1],
    });
    // The comparison is limited to these headers because others, which the browser adds by itself,
    // may differ between a window and a worker.
    const sent = scripted.requests.map(({ method, url, headers, body }) => ({
      method,
      url,
      accept: headers.accept,
      type: headers['content-type'],
      token: headers['x-orrery-token'],
      body,
    }));
    expect(sent).toHaveLength(3);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      accept: `${FRAME_TYPE}, application/json;q=0.9`,
      token: 'secret-9',
    });
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[2]).toEqual(sent[0]);
  });

  test('a superseded call still rejects as stale, and the newest gets its reply', async () => {
    // The reply echoes the request body, which shows whose answer it is. The second call leaves
    // about 20 ms after the first and is answered after 5, while the first waits 150, so the older
    // reply would come in last and must not win.
    scripted.script = ({ body }) => ({ body: { body }, delayMs: body.includes('first') ? 150 : 5 });
    for (const way of ways) {
      const [first, second] = await pages.get(way)!.evaluate(async () => {
        const { client } = window as never as Client;
        const ask = (feature: string) =>
          client.outcome(() =>
            client.api.getLinkedFeatureExpression('/f.correry', [feature], { assignments: [0] }),
          );
        const older = ask('first');
        await new Promise((resolve) => setTimeout(resolve, 20));
        return Promise.all([older, ask('second')]);
      });
      expect(first.error?.type, way).toBe('StaleRequestError');
      expect(second.value, way).toContain('second');
    }
  });

  test('a server that is gone gives the same failure each way', async () => {
    const gone = await startScriptedServer();
    await gone.close();
    const outcomes: Record<string, Outcome> = {};
    for (const way of ways) {
      const page = await clientPage(way, gone.port);
      outcomes[way] = await call(page, 'load', 'x');
      await page.close();
    }
    expect(outcomes.worker).toEqual({
      error: { name: 'TypeError', message: 'Failed to fetch', type: 'TypeError' },
      dialogs: [],
    });
    expect(outcomes.page).toEqual(outcomes.worker);
    expect(outcomes['no script']).toEqual(outcomes.worker);
  });

  test('a worker script that cannot load leaves the page reading, and says so', async () => {
    const page = pages.get('no script')!;
    // The page wraps console.warn before it starts the worker, so a warning from the start itself
    // is in this list too.
    const [warnings, inWorker] = await page.evaluate(() => {
      const { client } = window as never as Client;
      return [client.warnings, client.madeInWorker('/correry/load')];
    });
    expect(inWorker).toBe(0);
    expect(warnings.some((w) => w.startsWith('The reply worker did not start'))).toBe(true);
  });

  test('a worker that dies while a reply is waiting fails that call, and the page reads the next', async () => {
    scripted.script = ({ body }) => ({ body: { body } });
    const page = await clientPage('crashing', scripted.port);
    // The worker says it is ready before it reads the first request, so that request is its.
    const ask = (feature: string) =>
      page.evaluate(
        (f) =>
          (window as never as Client).client.outcome(() =>
            (window as never as Client).client.api.getLinkedFeatureExpression('/f.correry', [f], {
              assignments: [0],
            }),
          ),
        feature,
      );
    // The crashing worker throws as soon as it is handed this request, and the text of its error
    // has to come through in the message of the call that was waiting.
    const lost = await ask('first');
    expect(lost.error?.message).toMatch(/^The engine's reply was lost: .*ran out of memory/);
    const next = await ask('second');
    expect(next.value).toContain('second');
    expect(
      await page.evaluate(() =>
        (window as never as Client).client.seenOnPage('/correry/expression/linked_features'),
      ),
    ).toBe(true);
    await page.close();
  });
});
