// The window's server client at 1,000,000 cells: the differential-expression cache key, one
// gene's values through the fetch layer against a bare fetch, and the save body of a file
// with one user category.
// Run: node bench/client.bench.mjs
import { createServer } from 'node:http';
import { importTool } from './lib/serverBench.mjs';

// The utilities also hold view helpers; their libraries load natively, unbundled.
const { tool: client, cleanup } = await importTool(
  { entry: 'packages/client/src/index.ts' },
  { external: ['react', 'react-dom', 'react-dom/*', '@orrery/chart-library'] },
);
cleanup();

const CELLS = 1_000_000;
/**
 * The largest product, about 7.1e15, stays below 2^53, so the step is exact in a double before
 * `>>> 0` keeps its low 32 bits.
 */
let seed = 7;
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
/**
 * Values run from -1 to 18: a draw of 0.03 gives 0 - 1 = -1, a draw of 0.99 gives 19 - 1 = 18.
 */
const assignments = Array.from({ length: CELLS }, () => Math.floor(random() * 20) - 1);
/**
 * About four in five values are 0; a second draw sets the others, from 0 to 50.
 */
const values = Array.from({ length: CELLS }, () =>
  random() < 0.8 ? 0 : Math.round(random() * 50),
);
/**
 * Serialised once here, so neither fetch timing includes building the JSON text.
 */
const body = JSON.stringify(values);

/**
 * Mean of `runs` calls after one untimed warm-up call. `work` must be synchronous, since a
 * returned promise is not awaited.
 */
function time(label, runs, work) {
  work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - started) / runs;
  console.log(`${label}: ${ms.toFixed(1)} ms`);
  return ms;
}

/**
 * Runs follow one another, so requests never overlap; a rejected run ends the script.
 */
async function timeAsync(label, runs, work) {
  await work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) await work();
  const ms = (performance.now() - started) / runs;
  console.log(`${label}: ${ms.toFixed(1)} ms`);
  return ms;
}

time('getTrackCacheKey, 1,000,000 assignments', 5, () =>
  client.getTrackCacheKey(
    '/f.correry',
    { parentUuid: 'a' },
    { assignments },
    {
      checked: [true, false],
      featureType: 'Gene Expression',
      withinChecked: 'false',
    },
  ),
);

/**
 * The path is ignored, so the bare fetch and the client receive the same bytes.
 */
const server = createServer((req, res) => {
  res.setHeader('Content-Type', 'application/json');
  res.end(body);
});
// Port 0 lets the system choose a free port, which `address()` can report only once the server is
// listening.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();
const shell = {
  getWindowID: () => 1,
  getLinkedWindowID: () => undefined,
  notifyError: async () => undefined,
  promptBugReport: async () => undefined,
};
const api = client.createOrreryAPI({
  accessLog: '',
  consoleLog: '',
  errorLog: '',
  copyrightPath: '',
  port,
  token: 'bench',
});
client.initOrreryAPI(api, shell);

/**
 * Parsing the reply belongs to the baseline, so the later subtraction leaves what the client adds.
 */
const bare = await timeAsync('bare fetch + JSON, 1,000,000 values', 5, async () => {
  const reply = await fetch(`http://127.0.0.1:${port}/x`);
  return reply.json();
});
const layered = await timeAsync('featuresExp through the fetch layer', 5, () =>
  api.featuresExp('/f.correry', 'sum', ['g1']),
);
console.log(`fetch layer overhead: ${(layered - bare).toFixed(1)} ms`);
// A listening server would keep the process alive after the last timing.
server.close();

/**
 * Every other list is empty, so the category's assignments make up nearly all of the input.
 */
const state = {
  plot: { analyses: [], projections: {} },
  filterExp: { filters: [] },
  vdjClonotypes: { loadedFiles: [] },
  run: {
    trackGroupInfo: {
      trackGroups: [
        {
          name: 'Mine',
          parentUuid: '',
          selectedTrack: 0,
          tracks: [
            { assignments, userCreated: true, uuid: 'u', name: 'Mine', names: [], colors: [] },
          ],
        },
      ],
    },
    geneListInfo: { geneLists: [], geneListSelected: 0 },
    spatialImages: [],
  },
};
time('save body and its JSON text, one 1,000,000-cell category', 5, () =>
  JSON.stringify(client.getMutableStateDTO(state)),
);
