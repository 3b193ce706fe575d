// Loading each kind of analysis file, and the files a load must refuse.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { LoadResponse, Projection } from '../src/wire/types';
import {
  cleanUp,
  fixtureFolder,
  type FixtureName,
  makeFixture,
  removeFixtureFolders,
} from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import { makeDataset, type DatasetTruth } from '../tools/maker/makeDataset';
import { AML_TUTORIAL } from '../tools/maker/presets';

let server: RunningServer;
let folder: string;
/**
 * Filled by the outer beforeAll and keyed by fixture name. Tests copy these files before spoiling
 * them, so the originals stay intact for the other tests.
 */
const truths = new Map<FixtureName, DatasetTruth>();

afterAll(cleanUp);

beforeAll(async () => {
  folder = fixtureFolder();
  server = await startServer();
  for (const name of [
    'gex',
    'targeted',
    'atac',
    'atacGex',
    'spatial',
    'spatialAggr',
  ] as FixtureName[]) {
    truths.set(name, await makeFixture(folder, name));
  }
});
afterAll(async () => {
  // The optional call matters when startServer rejected in beforeAll: server is then undefined,
  // and a plain call would throw before the folders are removed.
  await server?.stop();
  removeFixtureFolders();
});

/**
 * Parses the body as JSON whatever the status, so a refusal that answered with anything but JSON
 * would reject here instead of reaching the status check.
 */
async function load(
  filePath: string,
): Promise<{ status: number; body: LoadResponse & { error?: unknown } }> {
  const reply = await server.get('/correry/load', { path: filePath });
  return { status: reply.status, body: (await reply.json()) as LoadResponse & { error?: unknown } };
}

// The name column is the key into truths, and the projection key is looked up both in the default
// analysis and in the run itself. Two rows share the kind GEX, so a check that tells them apart
// has to go by name.
describe.each([
  // name, kind, default projection key, its type, feature types
  ['gex', 'GEX', 'tsne', 0, ['Gene Expression', 'Antibody Capture']],
  ['targeted', 'GEX', 'tsne', 0, ['Gene Expression']],
  ['atac', 'ATAC', 'tsne', 1, ['Peaks', 'Motifs']],
  ['atacGex', 'ATAC-GEX', 'gex_tsne:tsne', 0, ['Gene Expression', 'Peaks', 'Motifs']],
  ['spatial', 'SPATIAL', 'tsne', 0, ['Gene Expression']],
  ['spatialAggr', 'SPATIAL_AGGR', 'tsne', 0, ['Gene Expression']],
] as const)('a %s file', (name, kind, projectionKey, projectionType, featureTypes) => {
  let reply: LoadResponse;
  let truth: DatasetTruth;
  // The describe callback runs while tests are being collected, before any hook, when truths is
  // still empty. Reading it in this hook works because the outer beforeAll has finished by then.
  // The tests below share this single reply and must not change it.
  beforeAll(async () => {
    truth = truths.get(name)!;
    const loaded = await load(truth.path);
    expect(loaded.status).toBe(200);
    reply = loaded.body;
  });

  test('describes the file', () => {
    const { info } = reply.run;
    expect(info).toEqual({
      filename: truth.path,
      name: expect.any(String),
      type: kind,
      readOnly: false,
      readOnlyReason: '',
      description: expect.any(String),
    });
    expect(info.name).not.toBe('');
    expect(reply.version).toBe('5.0.0');
    expect(reply.run.barcodes).toEqual(truth.barcodes);
    expect(reply.run.featureTypes).toEqual(featureTypes);
  });

  test('has exactly one default analysis whose main projection counts the cells', () => {
    const defaults = reply.run.analyses.filter((a) => a.default);
    expect(defaults).toHaveLength(1);
    const main = defaults[0].projections[projectionKey];
    expect(main.coords[0]).toHaveLength(truth.cellCount);
    expect(main.coords[1]).toHaveLength(truth.cellCount);
    expect(main.parentUuid).toBe(defaults[0].uuid);
    expect(main.type).toBe(projectionType);
    // The run repeats the default analysis's projection under the same key, and the two copies
    // must agree in every field.
    expect(reply.run.projections[projectionKey]).toEqual(main);
  });

  test('gives every projection its fields, one position per cell', () => {
    for (const [key, projection] of Object.entries(reply.run.projections)) {
      expect(projection).toMatchObject({ name: key, userCreated: false, nulls: [] });
      expect(typeof projection.uuid).toBe('string');
      const xs = Array.from(projection.coords[0]);
      // JSON has no NaN or Infinity, and JSON.stringify writes both as null, so the typeof check
      // is what catches such a position after the trip over the wire.
      expect(xs.every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true);
    }
  });

  test('lists the provided clusterings with one assignment per cell', () => {
    const { trackGroupInfo } = reply.run;
    expect(trackGroupInfo.selectedGroup).toBe(0);
    expect(trackGroupInfo.selectedSplitTrack).toBeNull();
    expect(trackGroupInfo.trackGroups.length).toBeGreaterThan(0);
    const known = [
      'ATAC Graph-Based',
      'ATAC K-Means',
      'GEX Graph-Based',
      'GEX K-Means',
      'Graph-Based',
      'K-Means',
      'K-Medoids',
      'K-Medoids (LSA)',
      'K-Medoids (PLSA)',
    ];
    for (const group of trackGroupInfo.trackGroups) {
      expect(known).toContain(group.name);
      for (const track of group.tracks) {
        expect(track).toMatchObject({
          userCreated: false,
          dirty: false,
          overrideUuid: '',
          clusters: [],
          selectedMember: -1,
        });
        expect(track.assignments).toHaveLength(truth.cellCount);
        // Names, colors and visibility are parallel lists with one entry per cluster, so all three
        // must have the same length.
        const members = track.names.length;
        expect(track.colors).toHaveLength(members);
        expect(track.visibility).toHaveLength(members);
        expect(track.colors.every((c) => c.length === 3)).toBe(true);
        // Assignments are zero-based indexes into names. With 5 names the highest must be exactly
        // 4: a 5 would point past the list, and a highest of 3 would mean the last cluster has no
        // cell.
        expect(Math.max(...Array.from(track.assignments))).toBe(members - 1);
      }
    }
    // Compares cell by cell with the clustering the maker recorded, which relies on that
    // clustering being the first track of the first group.
    const graph = trackGroupInfo.trackGroups[0].tracks[0];
    expect(Array.from(graph.assignments)).toEqual(Array.from(truth.clusterOf));
  });

  test('carries the kind-specific parts', () => {
    const { run } = reply;
    const peaks = kind === 'ATAC' || kind === 'ATAC-GEX';
    // A file without peaks must carry an empty string here, since /^$/ matches nothing else and
    // toMatch fails on a missing value. With peaks, a range such as chr1:100-200 passes.
    expect(run.initialGenomicRange).toMatch(peaks ? /^chr\d+:\d+-\d+$/ : /^$/);
    expect(run.scaffold === null).toBe(!peaks);
    if (peaks)
      expect(run.scaffold!.contigs[0]).toMatchObject({
        name: 'chr1',
        pos: { chrom: 'chr1', start: 0 },
      });
    // Narrower than the peaks condition above: a joint ATAC-GEX file has a scaffold and a range,
    // yet its genes list must be empty.
    expect(run.genes.length > 0).toBe(kind === 'ATAC');
    if (kind === 'ATAC')
      expect(run.genes[0]).toEqual([expect.stringMatching(/^ENSG/), expect.any(String)]);
    expect(run.targetedInfo).toEqual(
      name === 'targeted' ? { name: 'Immunology Panel', geneCount: 120 } : null,
    );
    expect(run.fragmentsInfo).toEqual({ type: '', path: '' });
    expect(run.clonotypeFiles).toEqual([]);
    expect(run.diffExpHashes).toEqual(expect.any(Array));
    const spatial = kind === 'SPATIAL' || kind === 'SPATIAL_AGGR';
    expect(run.spatialImages.length > 0).toBe(spatial);
    if (spatial) {
      const projection = run.projections.spatial as Projection;
      expect(projection.type).toBe(3);
      expect(projection.spotDiameters).toHaveLength(truth.cellCount);
      expect(projection.micronsPerPixel).toBeGreaterThan(0);
      expect(projection.fiducials!.coords[0].length).toBeGreaterThan(0);
      const image = run.spatialImages[0];
      expect(image).toMatchObject({
        parentUuid: projection.uuid,
        channel: 0,
        type: 'brightfield',
        minDzi: 0,
      });
      expect(image.dims.width).toBeGreaterThan(0);
      // Deep Zoom levels double in size from one pixel at level 0, so a width of 600 needs level
      // 10, because 2^9 is only 512. The check is "at least" because an image taller than it is
      // wide needs more levels than its width alone asks for.
      expect(image.maxDzi).toBeGreaterThanOrEqual(Math.ceil(Math.log2(image.dims.width)));
      expect(image.settings).toMatchObject({ rotation: 0, flip: false, style: { opacity: 100 } });
    }
  });

  test('returns the saved lists and filters only when the file has them', () => {
    if (name === 'gex') {
      expect(reply.run.geneListInfo.geneLists.map((l) => l.combineMethod)).toEqual([
        'log2max',
        'sum',
      ]);
      expect(reply.run.geneListInfo.geneLists[0].genes[0]).toEqual({
        id: truth.featureIds[0],
        name: truth.featureNames[0],
        type: 'Gene Expression',
      });
      // The operator of a filter is the first key of its logic object, so this checks both the
      // operators and the order of the filters.
      expect(reply.boolFilterInfo!.boolFilters.map((f) => Object.keys(f.logic)[0])).toEqual([
        'and',
        'or',
      ]);
    } else {
      expect(reply.run.geneListInfo.geneLists).toEqual([]);
      // The key has to be missing altogether; a null value would fail this check, unlike the gene
      // lists, which are present but empty.
      expect(reply).not.toHaveProperty('boolFilterInfo');
    }
  });
});

describe('files a load refuses', () => {
  test('a missing file is 404', async () => {
    const { status, body } = await load(path.join(folder, 'nothing-here.correry'));
    expect(status).toBe(404);
    expect(body.error).toEqual(expect.any(String));
  });

  // Each row holds a title, a function that makes the file, and the file's name. The making is
  // wrapped in a function because folder and truths have no values yet when the table is built; it
  // runs inside the test.
  test.each([
    [
      'a text file',
      () => writeFileSync(path.join(folder, 'text.correry'), 'barcode,x,y\nAAAC-1,1,2\n'),
      'text.correry',
    ],
    ['an empty file', () => writeFileSync(path.join(folder, 'empty.correry'), ''), 'empty.correry'],
    [
      'another SQLite database',
      () => new Database(path.join(folder, 'other.correry')).exec('CREATE TABLE t (x)').close(),
      'other.correry',
    ],
    [
      'a file cut short',
      () => {
        const whole = readFileSync(truths.get('gex')!.path);
        // Keeps the first 12,288 bytes, so the file still begins with a proper SQLite header and
        // only its later content is gone.
        writeFileSync(path.join(folder, 'cut.correry'), whole.subarray(0, 4096 * 3));
      },
      'cut.correry',
    ],
    [
      'a file with damaged pages',
      () => {
        const whole = Buffer.from(readFileSync(truths.get('gex')!.path));
        // Leaves the first 4,096 bytes alone, so the SQLite header survives and the damage lies
        // further in. A step of 997 hits at least four bytes in every full 4,096-byte block after
        // that, and XOR with a non-zero value changes each byte it touches.
        for (let at = 4096; at < whole.length; at += 997) whole[at] ^= 0xa5;
        writeFileSync(path.join(folder, 'damaged.correry'), whole);
      },
      'damaged.correry',
    ],
    ['a folder', () => undefined, '.'],
    ...(
      [
        ['more cells than barcodes', 'UPDATE barcodes SET cell_count = 400000000'],
        ['fewer cells than barcodes', 'UPDATE barcodes SET cell_count = 3'],
        ['no tracks table', 'DROP TABLE tracks'],
        ['no feature types table', 'DROP TABLE feature_types'],
        ['a projection of the wrong length', "UPDATE projections SET xs = x'0000803f'"],
        ['a projection blob of odd bytes', "UPDATE projections SET ys = x'000080'"],
        ['a projection leaving out a cell it lacks', "UPDATE projections SET nulls = x'ffffff7f'"],
        ['a track blob of odd bytes', "UPDATE tracks SET assignments = x'0102'"],
        ['a track assigning beyond its clusters', '', 'spoil'],
        ['an analysis record that is no JSON', "UPDATE analyses SET record = '{'"],
      ] as [string, string, string?][]
    ).map(([what, sql, spoil], i) => {
      // The index gives every spoiled copy its own file, so no case sees the damage of another.
      const fileName = `spoiled-${i}.correry`;
      return [
        `a file with ${what}`,
        () => {
          const target = path.join(folder, fileName);
          copyFileSync(truths.get('gex')!.path, target);
          const db = new Database(target);
          // better-sqlite3 enforces foreign keys by default, and SQLite then deletes a table's
          // rows before dropping it, which can fail when other rows refer to them. Switching
          // enforcement off lets the DROP and UPDATE statements leave the file inconsistent.
          db.pragma('foreign_keys = OFF');
          // A third entry in the row selects this branch, and the row's SQL text is then not run.
          if (spoil) {
            // The first cell of every track in a cluster one past its names.
            const tracks = db.prepare('SELECT id, record, assignments FROM tracks').all() as {
              id: number;
              record: string;
              assignments: Buffer;
            }[];
            for (const track of tracks) {
              // Copies the bytes into a buffer of their own first. A Node Buffer can be a slice of
              // a larger shared one, so using its .buffer directly could expose unrelated bytes or
              // start at an offset Int32Array does not accept.
              const values = new Int32Array(Uint8Array.from(track.assignments).buffer);
              // With 5 names the valid indexes are 0 to 4, so writing 5 is the smallest value out
              // of range.
              values[0] = (JSON.parse(track.record) as { names: string[] }).names.length;
              db.prepare('UPDATE tracks SET assignments = ? WHERE id = ?').run(
                Buffer.from(values.buffer),
                track.id,
              );
            }
          } else db.exec(sql);
          db.close();
        },
        fileName,
      ] as [string, () => void, string];
    }),
  ])('%s is 401', async (_, make, fileName) => {
    // For the folder case this does nothing: joining "." to the fixture folder gives the folder
    // itself.
    make();
    const { status } = await load(path.join(folder, fileName));
    expect(status).toBe(401);
  });

  // Each function returns exactly nnz cells, so the stored count stays true and only the content
  // is wrong. For nnz 4 and 100 cells, the second gives 0, 1, 2, 100, the third 1, 0, 2, 3 and the
  // fourth 0, 0, 1, 1. The first uses 4,000,000,000, which fits an unsigned 32-bit number but
  // would turn negative if read as signed.
  const damages: [string, (nnz: number, cellCount: number) => Uint32Array][] = [
    ['a cell beyond the file', (nnz) => new Uint32Array(nnz).fill(4_000_000_000)],
    [
      'its last cell just past the file',
      (nnz, cellCount) =>
        Uint32Array.from({ length: nnz }, (_, i) => (i < nnz - 1 ? i : cellCount)),
    ],
    [
      'its cells out of order',
      (nnz) => Uint32Array.from({ length: nnz }, (_, i) => (i < 2 ? 1 - i : i)),
    ],
    ['a cell twice', (nnz) => Uint32Array.from({ length: nnz }, (_, i) => i >> 1)],
  ];
  // A row of few cells goes out as its cells; one of most cells is placed into a whole list,
  // its cells checked as they are placed.
  test.each(
    damages.flatMap(([name, damage]) => [
      [name, 'few', damage] as const,
      [name, 'most', damage] as const,
    ]),
  )(
    'an expression row with %s (of %s cells) is 401 when it is read, and the file still loads',
    async (name, size, damagedCells) => {
      // The size is part of the name because each damage runs twice; "a cell twice" becomes
      // damaged-row-few-a-cell-twice.correry.
      const target = path.join(folder, `damaged-row-${size}-${name.replace(/\W+/g, '-')}.correry`);
      copyFileSync(truths.get('gex')!.path, target);
      const db = new Database(target);
      const { cell_count: cellCount } = db
        .prepare('SELECT cell_count FROM barcodes WHERE id = 0')
        .get() as { cell_count: number };
      // A row of several cells that still fits the file's cells when renumbered 0, 1, 2, ...
      const row = db
        .prepare(
          `SELECT feature_idx, nnz FROM expression WHERE nnz >= 4 ORDER BY nnz ${size === 'most' ? 'DESC' : ''} LIMIT 1`,
        )
        .get() as { feature_idx: number; nnz: number };
      // Makes sure the fullest row covers more than a third of the cells, so that this case cannot
      // quietly test another sparse row. Of 100 cells, 34 pass (102 > 100) and 33 do not.
      if (size === 'most') expect(row.nnz * 3).toBeGreaterThan(cellCount);
      const cells = damagedCells(row.nnz, cellCount);
      db.prepare('UPDATE expression SET cells = ? WHERE feature_idx = ?').run(
        Buffer.from(cells.buffer),
        row.feature_idx,
      );
      // Expression rows are keyed by the feature's index, while the request below names genes by
      // id.
      const { id } = db.prepare('SELECT id FROM features WHERE idx = ?').get(row.feature_idx) as {
        id: string;
      };
      db.close();
      // Loading must still succeed, so the damage may only come to light once the row itself is
      // asked for.
      expect((await load(target)).status).toBe(200);
      // Every combining method is tried, so that none of them returns values computed from the
      // damaged row.
      for (const combineMethod of ['max', 'log2max', 'log10max', 'normsum', 'normmax']) {
        const reply = await server.get('/correry/genes/exp', {
          combineMethod,
          genes: [id],
          path: target,
        });
        expect(reply.status).toBe(401);
        // Reads the unused body to its end so that fetch can release the connection.
        await reply.arrayBuffer();
      }
    },
  );

  // These are faults of the query, not of a file, hence 400 rather than 404 or 401, although the
  // paths given need not exist. The array in the last row goes out as path=...&path=..., because
  // queryText appends one pair per item.
  test.each([
    ['a relative path', { path: 'gex.correry' }],
    ['no path', {}],
    ['an unknown field', { path: '/x.correry', color: 'red' }],
    ['a repeated path', { path: ['/a.correry', '/b.correry'] }],
  ])('%s is 400 with an error text', async (_, query) => {
    const reply = await server.get('/correry/load', query as Record<string, string>);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });
});

describe('a file in a newer format', () => {
  let newer: DatasetTruth;
  beforeAll(async () => {
    newer = await makeFixture(folder, 'targeted', {
      formatVersion: 99,
      needsVersion: '7.2.0',
      seed: 21,
    });
    copyFileSync(newer.path, path.join(folder, 'newer.correry'));
  });

  test('loads read-only, naming the version it needs', async () => {
    const { status, body } = await load(path.join(folder, 'newer.correry'));
    expect(status).toBe(200);
    expect(body.run.info).toMatchObject({ readOnly: true, readOnlyReason: 'version' });
    // The version in the reply is the needsVersion given to the maker, where the ordinary fixtures
    // answer 5.0.0.
    expect(body.version).toBe('7.2.0');
    expect(body.run.barcodes).toHaveLength(newer.cellCount);
  });

  test('is never written in place', async () => {
    // The status alone would not prove that nothing was written, so the bytes are compared before
    // and after the refused save.
    const before = readFileSync(path.join(folder, 'newer.correry'));
    const reply = await server.post(
      '/correry/save',
      { path: path.join(folder, 'newer.correry') },
      { geneListInfo: { geneLists: [] } },
    );
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(/Save As/);
    expect(readFileSync(path.join(folder, 'newer.correry')).equals(before)).toBe(true);
  });
});

describe('the gene-expression tutorial', () => {
  test('loads as a GEX file of 8,414 cells with its clusterings, lists and filters', async () => {
    // Built straight from the preset, not through makeFixture. The cell count is written out below
    // instead of taken from truth, so a change to the preset shows up as a failure.
    const truth = await makeDataset(path.join(folder, 'AMLTutorial.correry'), AML_TUTORIAL);
    const { status, body } = await load(truth.path);
    expect(status).toBe(200);
    expect(body.run.info).toMatchObject({ name: 'AML Tutorial', type: 'GEX', readOnly: false });
    expect(body.run.barcodes).toHaveLength(8414);
    expect(body.run.analyses.find((a) => a.default)!.projections.tsne.coords[0]).toHaveLength(8414);
    expect(body.run.trackGroupInfo.trackGroups.map((g) => g.name)).toEqual([
      'Graph-Based',
      'K-Means',
    ]);
    expect(body.run.geneListInfo.geneLists.length).toBeGreaterThan(0);
    expect(body.boolFilterInfo!.boolFilters.length).toBeGreaterThan(0);
  });
});

describe('paths in both query encodings', () => {
  test.each([
    ['strict percent-encoding', (p: string) => encodeURIComponent(p)],
    [
      'form encoding with "+" for a blank',
      (p: string) => encodeURIComponent(p).replaceAll('%20', '+'),
    ],
  ])('a path with blanks, a plus and accents loads in %s', async (_, encode) => {
    // The name holds both blanks and a real plus. In the form encoding " + " becomes +%2B+, so the
    // server has to read a bare plus as a blank and %2B as a plus; in the strict one it is
    // %20%2B%20.
    const special = path.join(folder, 'Fichier été + copie.correry');
    copyFileSync(truths.get('targeted')!.path, special);
    // Uses request with a ready-made query because get builds its own through URLSearchParams,
    // which always writes a blank as "+" and would leave the strict form untested.
    const reply = await server.request(`/correry/load?path=${encode(special)}`);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as LoadResponse).run.info.filename).toBe(special);
  });
});
