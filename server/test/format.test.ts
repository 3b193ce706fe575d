// A file written from server/FORMAT.md alone, with plain SQL and none of the server's own
// writer, opens and answers as the document says.
import path from 'node:path';
import Database from 'better-sqlite3';
import { cleanUp, fixtureFolder } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';

let server: RunningServer;
let filePath: string;

/**
 * Each helper copies plain numbers into a typed array and wraps that array's memory as a Buffer,
 * so the bytes are in the machine's own order. An empty list gives a buffer of length zero, which
 * is how the projection below says it has no gaps.
 */
const u32 = (values: number[]) => Buffer.from(Uint32Array.from(values).buffer);
/**
 * Signed, because track assignments use -1 for a cell in no cluster.
 */
const i32 = (values: number[]) => Buffer.from(Int32Array.from(values).buffer);
/**
 * Two bytes per value: a count above 65,535 would wrap around without an error. The largest count
 * here is 5.
 */
const u16 = (values: number[]) => Buffer.from(Uint16Array.from(values).buffer);
const f32 = (values: number[]) => Buffer.from(Float32Array.from(values).buffer);

// Four cells, three genes; counts per gene and cell.
const BARCODES = ['AAAC-1', 'AAAG-1', 'AACT-1', 'AAGT-1'];
/**
 * Rows are genes G0 to G2 and columns are the cells in BARCODES order. The expected answers in the
 * tests are worked out from this table, so a change here means changing them too.
 */
const COUNTS = [
  [1, 0, 3, 0],
  [0, 2, 2, 0],
  [5, 1, 0, 4],
];

/**
 * Needs a path with no database yet, since the CREATE TABLE statements fail when a table exists.
 * Everything is written through one connection, which is closed at the end so that the server
 * opens a finished file.
 */
function writeFromTheDocument(target: string): void {
  const db = new Database(target);
  // SQLite keeps this number in the file header and not in a table, so it has to be set apart from
  // the schema.
  db.pragma('application_id = 0x4F525259');
  db.exec(`
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE barcodes (id INTEGER PRIMARY KEY, cell_count INTEGER NOT NULL, joined TEXT NOT NULL);
    CREATE TABLE feature_types (position INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
    CREATE TABLE features (idx INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
      type TEXT NOT NULL, chrom TEXT, start INTEGER, "end" INTEGER);
    CREATE TABLE expression (feature_idx INTEGER PRIMARY KEY, nnz INTEGER NOT NULL,
      cells BLOB NOT NULL, counts BLOB NOT NULL);
    CREATE TABLE cell_totals (feature_type TEXT PRIMARY KEY, counts BLOB NOT NULL,
      detected BLOB NOT NULL);
    CREATE TABLE analyses (uuid TEXT PRIMARY KEY, position INTEGER NOT NULL,
      origin TEXT NOT NULL, is_default INTEGER NOT NULL, record TEXT NOT NULL);
    CREATE TABLE projections (id INTEGER PRIMARY KEY, position INTEGER NOT NULL,
      origin TEXT NOT NULL, analysis_uuid TEXT, key TEXT NOT NULL, record TEXT NOT NULL,
      xs BLOB NOT NULL, ys BLOB NOT NULL, nulls BLOB NOT NULL, spot_diameters BLOB);
    CREATE TABLE track_groups (id INTEGER PRIMARY KEY, position INTEGER NOT NULL,
      origin TEXT NOT NULL, record TEXT NOT NULL);
    CREATE TABLE tracks (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL, position INTEGER NOT NULL,
      origin TEXT NOT NULL, uuid TEXT NOT NULL, overrides_uuid TEXT, record TEXT NOT NULL,
      assignments BLOB NOT NULL);
  `);
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  meta.run('format_version', '1');
  meta.run('needs_version', '5.0.0');
  meta.run('kind', 'GEX');
  meta.run('name', 'From the document');
  // All barcodes share one row, joined by line breaks, with their number beside them: 4 and
  // "AAAC-1\nAAAG-1\n...". A barcode can therefore not contain a line break itself.
  db.prepare('INSERT INTO barcodes VALUES (0, ?, ?)').run(BARCODES.length, BARCODES.join('\n'));
  db.prepare('INSERT INTO feature_types VALUES (0, ?)').run('Gene Expression');
  const feature = db.prepare('INSERT INTO features (idx, id, name, type) VALUES (?, ?, ?, ?)');
  const row = db.prepare('INSERT INTO expression VALUES (?, ?, ?, ?)');
  COUNTS.forEach((counts, g) => {
    feature.run(g, `G${g}`, `Gene${g}`, 'Gene Expression');
    // Keeps the indices of non-zero cells, in ascending order: G0 with [1, 0, 3, 0] gives [0, 2],
    // and G2 gives [0, 1, 3].
    const cells = counts.flatMap((c, cell) => (c > 0 ? [cell] : []));
    // The two blobs run in parallel: entry n of counts belongs to entry n of cells. G0 is stored
    // as nnz 2, cells [0, 2] and counts [1, 3]; nnz is a number of entries, not of bytes.
    row.run(g, cells.length, u32(cells), u16(cells.map((cell) => counts[cell])));
  });
  // Sums each column over the genes: cell 0 is 1 + 0 + 5 = 6, and the whole list is [6, 3, 5, 4],
  // which the 'umi' request below must return.
  const totals = BARCODES.map((_, c) => COUNTS.reduce((sum, counts) => sum + counts[c], 0));
  // Counts the genes above zero in each cell, giving [2, 2, 2, 1]: cell 3 has only G2.
  const detected = BARCODES.map((_, c) => COUNTS.filter((counts) => counts[c] > 0).length);
  db.prepare('INSERT INTO cell_totals VALUES (?, ?, ?)').run(
    'Gene Expression',
    f32(totals),
    u32(detected),
  );
  const analysis = {
    uuid: 'a-1',
    name: 'Analysis',
    default: true,
    userCreated: false,
    parentUuid: '',
  };
  // The default flag is stored twice, as is_default 1 in the column and as default: true in the
  // JSON record; keep the two in step.
  db.prepare('INSERT INTO analyses VALUES (?, 0, ?, 1, ?)').run(
    'a-1',
    'file',
    JSON.stringify(analysis),
  );
  const projection = { type: 0, uuid: 'p-1', name: 'tsne', parentUuid: 'a-1', userCreated: false };
  // The analysis_uuid column is NULL although the record names 'a-1' as its parent, and the load
  // test still expects the projection under that analysis. With nulls empty, all four cells have a
  // position.
  db.prepare(
    'INSERT INTO projections (position, origin, analysis_uuid, key, record, xs, ys, nulls, spot_diameters) VALUES (0, ?, NULL, ?, ?, ?, ?, ?, NULL)',
  ).run('file', 'tsne', JSON.stringify(projection), f32([0, 1, 2, 3]), f32([3, 2, 1, 0]), u32([]));
  const group = { name: 'Graph-Based', parentUuid: 'a-1', selectedTrack: 0 };
  // The id is given outright because the track below points to it with group_id 1; the schema
  // declares no foreign key that would catch a mismatch.
  db.prepare('INSERT INTO track_groups (id, position, origin, record) VALUES (1, 0, ?, ?)').run(
    'file',
    JSON.stringify(group),
  );
  // Entries of names, colors and visibility line up by index, and the assignments refer to that
  // index: [0, 0, 1, -1] puts two cells in Cluster 1, one in Cluster 2 and the last in none.
  const track = {
    uuid: 't-1',
    name: 'Graph-based',
    names: ['Cluster 1', 'Cluster 2'],
    colors: [
      [31, 119, 180],
      [255, 127, 14],
    ],
    visibility: [true, true],
    userCreated: false,
    dirty: false,
    overrideUuid: '',
    clusters: [],
    clusterScore: 0,
    clusterType: '',
    selectedMember: -1,
  };
  db.prepare(
    'INSERT INTO tracks (group_id, position, origin, uuid, overrides_uuid, record, assignments) VALUES (1, 0, ?, ?, NULL, ?, ?)',
  ).run('file', 't-1', JSON.stringify(track), i32([0, 0, 1, -1]));
  db.close();
}

afterAll(cleanUp);
beforeAll(async () => {
  server = await startServer();
  filePath = path.join(fixtureFolder(), 'from-the-document.correry');
  writeFromTheDocument(filePath);
});

test('loads with its barcodes, projection and category', async () => {
  const reply = await server.get('/correry/load', { path: filePath });
  expect(reply.status).toBe(200);
  const { run } = (await reply.json()) as {
    run: {
      info: { name: string; type: string };
      barcodes: string[];
      projections: Record<string, { coords: number[][] }>;
      trackGroupInfo: { trackGroups: { name: string; tracks: { assignments: number[] }[] }[] };
      analyses: { uuid: string; default: boolean; projections: Record<string, unknown> }[];
    };
  };
  expect(run.info).toMatchObject({ name: 'From the document', type: 'GEX' });
  expect(run.barcodes).toEqual(BARCODES);
  // Coordinates come as one list of x values and one of y values, not as a pair per cell.
  expect(run.projections.tsne.coords).toEqual([
    [0, 1, 2, 3],
    [3, 2, 1, 0],
  ]);
  expect(run.trackGroupInfo.trackGroups[0].tracks[0].assignments).toEqual([0, 0, 1, -1]);
  expect(run.analyses[0]).toMatchObject({ uuid: 'a-1', default: true });
  expect(Object.keys(run.analyses[0].projections)).toEqual(['tsne']);
});

test('answers expression from its rows and totals', async () => {
  // The reply is a plain array with one number per cell, zeros included, although the file stores
  // only the non-zero cells.
  const exp = async (combineMethod: string, genes: string[]) => {
    const reply = await server.get('/correry/genes/exp', { combineMethod, genes, path: filePath });
    expect(reply.status).toBe(200);
    return (await reply.json()) as number[];
  };
  expect(await exp('max', ['G2'])).toEqual(COUNTS[2]);
  // Adds the genes cell by cell: 1 + 0, 0 + 2, 3 + 2 and 0 + 0.
  expect(await exp('sum', ['G0', 'G1'])).toEqual([1, 2, 5, 0]);
  expect(await exp('umi', [])).toEqual([6, 3, 5, 4]);
});

test('takes a first save, which adds the optional tables it writes', async () => {
  // This writes to the same file the tests above read, so it comes after them.
  const reply = await server.post(
    '/correry/save',
    { path: filePath },
    {
      geneListInfo: {
        geneLists: [{ name: 'Mine', genes: [], transformMethod: 'log2', aggregationMethod: 'max' }],
        geneListSelected: 0,
      },
      boolFilterInfo: { boolFilters: [] },
      clonotypeFiles: [],
    },
  );
  expect(reply.status).toBe(200);
  await reply.arrayBuffer();
  const again = (await (await server.get('/correry/load', { path: filePath })).json()) as {
    run: { geneListInfo: { geneLists: { name: string; combineMethod: string }[] } };
  };
  // The save sends transform and aggregation as two fields, and the load gives them back as one:
  // 'log2' and 'max' become 'log2max'.
  expect(again.run.geneListInfo.geneLists).toEqual([
    { name: 'Mine', genes: [], combineMethod: 'log2max' },
  ]);
});
