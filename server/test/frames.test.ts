// Per-cell replies as frames (what the window asks for) against the same replies as JSON (what
// every other caller gets): each frame must read back to exactly what the JSON says, NaN,
// empty lists and a file without cells included, and a save built from a frame's load must
// send the server the same body as one built from the JSON load.
import {
  createOrreryAPI,
  decodeFrame,
  FRAME_ACCEPT,
  FRAME_TYPE,
  getMutableStateDTO,
  initOrreryAPI,
} from '@orrery/client';
import type { LoadResponse, Projection, ShellAPI } from '@orrery/types';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { queryText, startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';

let server: RunningServer;
let gex: DatasetTruth;
let atac: DatasetTruth;
let empty: DatasetTruth;

afterAll(cleanUp);

beforeAll(async () => {
  const folder = fixtureFolder();
  server = await startServer();
  gex = await makeFixture(folder, 'gex');
  atac = await makeFixture(folder, 'atac');
  // With zero cells every per-cell list is empty, the case where a reply has nothing to pack into
  // a frame.
  empty = await makeFixture(folder, 'targeted', { cells: 0 });
});

/**
 * Holds both decoded values along with the size and content type of the second reply. The type is
 * kept because a request that accepts frames may still be answered as JSON.
 */
interface Both {
  json: unknown;
  frame: unknown;
  jsonBytes: number;
  frameBytes: number;
  frameType: string | null;
}

/** The same request as JSON and as a frame. */
async function both(
  method: 'GET' | 'POST',
  pathname: string,
  query: Record<string, string | string[]>,
  body?: unknown,
): Promise<Both> {
  // Only the Accept header differs between the two requests. The body property is left out
  // entirely when there is none, as fetch refuses a GET that has a body.
  const ask = (accept: string) =>
    server.request(`${pathname}${queryText(query)}`, {
      method,
      headers: { Accept: accept },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const plain = await ask('application/json');
  expect(plain.status).toBe(200);
  expect(plain.headers.get('content-type')).toBe('application/json');
  const jsonText = await plain.text();
  const framed = await ask(FRAME_ACCEPT);
  expect(framed.status).toBe(200);
  const frameType = framed.headers.get('content-type');
  const bytes = await framed.arrayBuffer();
  // The reply's content type picks the decoder, not what was asked for. That lets a file without
  // cells go through the same comparison as the others.
  const frame =
    frameType === FRAME_TYPE ? decodeFrame(bytes) : JSON.parse(new TextDecoder().decode(bytes));
  return {
    json: JSON.parse(jsonText),
    frame,
    jsonBytes: jsonText.length,
    frameBytes: bytes.byteLength,
    frameType,
  };
}

/** Equal as values, and as the text the window would send back. */
function expectSame({ json, frame }: Both): void {
  // The strict form also tells a typed array from a plain one and a missing key from an undefined
  // one, so a decoder that handed back a Float32Array would fail here.
  expect(frame).toStrictEqual(json);
  // Key order is invisible to the check above but shows in the text, which is what a later save
  // would send.
  expect(JSON.stringify(frame)).toBe(JSON.stringify(json));
}

/**
 * Picks the nth gene, counted from 0, that has at least one non-zero cell, so that a request has
 * something to return. The index i is shared by featureIds, featureTypes and rows. With fewer such
 * genes than asked for, the result is undefined.
 */
const expressed = (truth: DatasetTruth, nth = 0) =>
  truth.featureIds.filter(
    (_, i) => truth.featureTypes[i] === 'Gene Expression' && (truth.rows[i]?.cells.length ?? 0) > 0,
  )[nth];

describe('a frame reads back to the JSON reply', () => {
  test('load: barcodes, coordinates, categories and the rest', async () => {
    const reply = await both('GET', '/correry/load', { path: gex.path });
    // Without this check a server that answered both requests as JSON would pass the comparison.
    expect(reply.frameType).toBe(FRAME_TYPE);
    expectSame(reply);
    expect(reply.frameBytes).toBeLessThan(reply.jsonBytes);
    const { run } = reply.frame as LoadResponse;
    expect(run.barcodes).toEqual(gex.barcodes);
    expect(run.trackGroupInfo.trackGroups[0].tracks[0].assignments).toHaveLength(gex.cellCount);
  });

  // The arguments are wrapped in functions because the table is built while tests are being
  // collected, before beforeAll has set gex. Calling expressed(gex) directly in a row would read
  // an undefined fixture.
  test.each([
    ['one gene (its non-zero cells)', () => ['sum', [expressed(gex)]]],
    ['one gene, log-scaled', () => ['log2sum', [expressed(gex, 1)]]],
    [
      'several genes, averaged and normalised',
      () => ['normavg', [expressed(gex), expressed(gex, 2)]],
    ],
    ['a share of each cell', () => ['pctsum', [expressed(gex), expressed(gex, 3)]]],
    ['total counts', () => ['umi', []]],
    ['no genes (an empty list)', () => ['sum', []]],
  ] as const)('genes/exp: %s', async (_, made) => {
    const [combineMethod, genes] = made();
    // The content type is not checked here, so a row passes in either encoding as long as the
    // values agree. The genes are spread into a new array because "as const" makes the tuple
    // readonly.
    expectSame(
      await both('GET', '/correry/genes/exp', { combineMethod, genes: [...genes], path: gex.path }),
    );
  });

  test('genes/counts and genes/projection', async () => {
    const counts = await both('GET', '/correry/genes/counts', { path: gex.path });
    expect(counts.frameType).toBe(FRAME_TYPE);
    expectSame(counts);
    // Genes are given for the x axis only, so the reply for an axis with an empty list is compared
    // too.
    const axes = await both('GET', '/correry/genes/projection', {
      XFeatureIDs: [expressed(gex)],
      YFeatureIDs: [],
      path: gex.path,
    });
    expectSame(axes);
  });

  test('motifs/coloring scores and an ATAC load', async () => {
    expectSame(
      await both('GET', '/correry/motifs/coloring', { motif: atac.motifIds[0], path: atac.path }),
    );
    expectSame(await both('GET', '/correry/load', { path: atac.path }));
  });

  test('filter/logic indices', async () => {
    // Asks for cells where one gene is above 0. The gene comes from expressed(), so at least one
    // cell has a count for it.
    const filter = {
      and: [{ and: [{ '>': [{ feature_id: expressed(gex) }, 0], complete: true }] }],
    };
    expectSame(
      await both('POST', '/correry/filter/logic', { path: gex.path }, { filter, nullIndices: [] }),
    );
  });

  test('a file without cells is answered as JSON, with its empty lists', async () => {
    const reply = await both('GET', '/correry/load', { path: empty.path });
    expectSame(reply);
    expect((reply.frame as LoadResponse).run.barcodes).toEqual([]);
  });
});

describe('a saved projection with cells without a position', () => {
  let saved: Projection;
  // Runs just before this block's tests and changes the gex file on disk: from here on, each load
  // of it also holds the 'mine' projection, including the load through the client at the end.
  beforeAll(async () => {
    const { json } = await both('GET', '/correry/load', { path: gex.path });
    const load = json as LoadResponse;
    const own = load.run.projections[gex.defaultProjection];
    const [xs, ys] = own.coords as number[][];
    // Gaps fall on x at every 7th cell and on y at every 5th, starting from cell 0. Cell 0 lacks
    // both, cell 5 only y and cell 7 only x, so the two axes must keep their gaps apart. The
    // factors give long fractions, which would show rounding in just one of the replies.
    saved = {
      ...own,
      name: 'Mine',
      key: 'mine',
      userCreated: true,
      coords: [
        xs.map((x, i) => (i % 7 === 0 ? null : x * 1.000001)),
        ys.map((y, i) => (i % 5 === 0 ? null : y / 3)),
      ],
    } as unknown as Projection;
    const reply = await server.post(
      '/correry/save',
      { path: gex.path },
      getMutableStateDTO(stateOf(load, { mine: saved })),
    );
    expect(reply.status).toBe(200);
  });

  // Builds just the parts of the window's state needed to make a save body, hence the cast. The
  // extra projections are spread last, so one with the same key replaces the loaded one.
  function stateOf(load: LoadResponse, extra: Record<string, Projection> = {}) {
    return {
      plot: { analyses: load.run.analyses, projections: { ...load.run.projections, ...extra } },
      filterExp: { filters: [] },
      vdjClonotypes: { loadedFiles: [] },
      run: {
        trackGroupInfo: load.run.trackGroupInfo,
        geneListInfo: { geneLists: load.run.geneListInfo.geneLists, geneListSelected: 0 },
        spatialImages: load.run.spatialImages ?? [],
      },
    } as unknown as Parameters<typeof getMutableStateDTO>[0];
  }

  test('reads back its gaps as null, as JSON has them', async () => {
    const reply = await both('GET', '/correry/load', { path: gex.path });
    expectSame(reply);
    const [xs, ys] = (reply.frame as LoadResponse).run.projections.mine!.coords as (
      number | null
    )[][];
    // Index 0 is a multiple of 7 and index 5 a multiple of 5, so both are gaps, while x at index 1
    // must still be a number.
    expect(xs[0]).toBeNull();
    expect(ys[5]).toBeNull();
    expect(typeof xs[1]).toBe('number');
  });

  test('a save made from the frame sends what one made from the JSON sends', async () => {
    const { json, frame } = await both('GET', '/correry/load', { path: gex.path });
    const fromJson = getMutableStateDTO(stateOf(json as LoadResponse));
    const fromFrame = getMutableStateDTO(stateOf(frame as LoadResponse));
    // The state also holds the projections that came with the file, but the save body is expected
    // to carry only the one the user made.
    expect(Object.keys(fromFrame.projections)).toEqual(['mine']);
    expect(JSON.stringify(fromFrame)).toBe(JSON.stringify(fromJson));
  });
});

test('a caller that does not name frames gets JSON, and errors stay JSON', async () => {
  const plain = await server.get('/correry/load', { path: gex.path });
  expect(plain.headers.get('content-type')).toBe('application/json');
  // The request accepts frames and fails, which shows that the error path ignores the Accept
  // header.
  const missing = await server.request(`/correry/load${queryText({ path: '/no/such.correry' })}`, {
    headers: { Accept: FRAME_ACCEPT },
  });
  expect(missing.status).toBe(404);
  expect(missing.headers.get('content-type')).toBe('application/json');
  expect(await missing.json()).toHaveProperty('error');
});

describe("the window's client", () => {
  // A function and not a constant, because the port and token are known only once beforeAll has
  // started the server.
  const api = () => {
    const client = createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port: server.port,
      token: server.token,
    });
    // Stands in for the desktop shell with the few calls supplied here; there is one window and no
    // linked one.
    initOrreryAPI(client, {
      getWindowID: () => 1,
      getLinkedWindowID: () => undefined,
      notifyError: async () => {},
    } as unknown as ShellAPI);
    return client;
  };
  // The spaces around the route keep longer paths that merely begin with it from matching.
  const accessLines = (route: string) =>
    server
      .stdout()
      .split('\n')
      .filter((line) => line.includes(` ${route} `));
  /** The server's access lines for `route` once there are `count` (they follow the reply). */
  async function linesOf(route: string, count: number): Promise<string[]> {
    // Looks every 20 ms for up to about 5 seconds, then returns whatever is there, so a missing
    // line fails the caller's check instead of hanging the test. A count of 0 returns at once.
    for (let waited = 0; accessLines(route).length < count && waited < 5000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return accessLines(route);
  }
  // Reads the size at the end of an access line, so a line ending in " 1234B" gives 1234. A
  // missing line or one without a size gives NaN, which equals no real size.
  const bytesOf = (line: string | undefined) => Number(/ (\d+)B$/.exec(line ?? '')?.[1]);

  test('asks for frames and hands its callers what the JSON reply says', async () => {
    const { json, frameBytes, jsonBytes } = await both('GET', '/correry/load', { path: gex.path });
    // Counts the lines so far, so that the wait below is for the line of the client's own request.
    const before = (await linesOf('/correry/load', 0)).length;
    expect(await api().load(gex.path)).toStrictEqual(json);
    // The client hides which encoding it received, so the size in the server's log is the
    // evidence: it must match the frame. The next check, that a frame is smaller than the JSON, is
    // what makes that match tell the two apart.
    expect(bytesOf((await linesOf('/correry/load', before + 1)).at(-1))).toBe(frameBytes);
    expect(frameBytes).toBeLessThan(jsonBytes);
  });
});
