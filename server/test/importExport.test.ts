// Feature lists, categories and projections through CSV files and back, over HTTP.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  ftruncateSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import path from 'node:path';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp } from './lib/fixtures';
import { firstTrack, loadRun, makeDeFixture, type DeFixture } from './lib/deFixture';
import type { LoadResponse, Track, TrackGroup, Projection } from '../src/wire/types';

/**
 * One server and one fixture serve all the tests below, so they share a folder. Tests write CSV
 * files under names of their own there, and absent.csv must stay unwritten because a later test
 * relies on its absence.
 */
let server: RunningServer;
let fixture: DeFixture;
let run: LoadResponse['run'];
/**
 * Tests build changed copies of this track by spreading it. Changing it in place would alter what
 * later tests send and compare with.
 */
let track: Track;
/** The file's barcodes, in cell order, as the load reply lists them. */
let barcodes: string[];

afterAll(cleanUp);

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. Passing false leaves out the
  // stored differential expression; the comparison export further down brings its own numbers.
  [server, fixture] = await Promise.all([startServer(), makeDeFixture(false)]);
  run = await loadRun(server, fixture.path);
  ({ track } = firstTrack(run));
  barcodes = run.barcodes as unknown as string[];
});
afterAll(async () => {
  // If the set-up failed, server and fixture are still undefined here whatever their types say,
  // hence the two guards. The force option lets the removal pass when cleanUp has already deleted
  // the folder.
  await server?.stop();
  if (fixture) rmSync(fixture.folder, { recursive: true, force: true });
});

const file = (name: string) => path.join(fixture.folder, name);
/**
 * Both paths travel in the query: importPath is the CSV, path the analysis whose features or
 * barcodes it is matched against. The raw response is returned so that callers can check failures
 * as well as replies.
 */
const importCsv = (slug: string, importPath: string) =>
  server.get(`/correry/${slug}/import`, { path: fixture.path, importPath });
/**
 * Builds the record a reply should hold for feature i from the maker's truth, so expectations do
 * not depend on what the server says about itself.
 */
const feature = (i: number) => ({
  id: fixture.truth.featureIds[i],
  name: fixture.truth.featureNames[i],
  type: fixture.truth.featureTypes[i],
});

describe('feature lists', () => {
  test('export then import gives the same lists', async () => {
    // The comma and the quotes in the first name force the writer to quote the field and the
    // reader to undo it. The two methods of a list come back joined as one combineMethod: 'log2'
    // and 'max' give 'log2max', while an empty transform and 'sum' give 'sum'.
    const geneLists = [
      {
        name: 'Markers, "T"',
        genes: [feature(0), feature(3)],
        transformMethod: 'log2',
        aggregationMethod: 'max',
        selectedGene: null,
      },
      {
        name: 'Antibodies',
        genes: [feature(fixture.truth.featureIds.length - 1)],
        transformMethod: '',
        aggregationMethod: 'sum',
      },
    ];
    const exportPath = file('lists.csv');
    expect(
      (await server.post('/correry/genelist/export', { exportPath }, { geneLists })).status,
    ).toBe(200);
    const reply = await importCsv('genelist', exportPath);
    expect(reply.status).toBe(200);
    const back = (await reply.json()) as { geneLists: unknown[]; notFound: string[] };
    // An extra selectedGene of null would fail this comparison, so the selection must not come
    // back from the CSV.
    expect(back.geneLists).toEqual([
      { name: 'Markers, "T"', genes: [feature(0), feature(3)], combineMethod: 'log2max' },
      {
        name: 'Antibodies',
        genes: [feature(fixture.truth.featureIds.length - 1)],
        combineMethod: 'sum',
      },
    ]);
    expect(back.notFound).toEqual([]);
  });

  test('a hand-made list of names resolves them and reports the unknown ones', async () => {
    const importPath = file('mito.csv');
    // The file has no header row. Its lines try a name in the wrong case, an id, and a text that
    // matches no feature.
    writeFileSync(importPath, `${feature(1).name.toLowerCase()}\n${feature(2).id}\nNOT-A-GENE\n`);
    const back = (await (await importCsv('genelist', importPath)).json()) as {
      geneLists: { name: string; genes: unknown[] }[];
      notFound: string[];
    };
    expect(back.geneLists).toHaveLength(1);
    // With no list name inside the CSV, the file name without its extension is used.
    expect(back.geneLists[0].name).toBe('mito');
    // Order counts here: the features must come back in the order of the lines.
    expect(back.geneLists[0].genes).toEqual([feature(1), feature(2)]);
    expect(back.notFound).toEqual(['NOT-A-GENE']);
  });
});

describe('categories', () => {
  test.each([
    ['with unassigned cells', '1'],
    ['without unassigned cells', '0'],
  ])('a track exported %s and imported keeps every assignment', async (_, unassigned) => {
    // Unassign a few cells so that both choices matter.
    const assignments = Array.from(track.assignments, (a, i) => (i % 97 === 0 ? -1 : a));
    const exportPath = file(`categories-${unassigned}.csv`);
    const written = await server.post(
      '/correry/barcodes/export',
      { exportPath, path: fixture.path, unassigned },
      { ...track, name: 'Graph, "based"', assignments },
    );
    expect(written.status).toBe(200);
    // Rows end in CRLF. Without trimEnd the last line break would yield an empty extra entry and
    // the count below would be one too high.
    const lines = readFileSync(exportPath, 'utf8').trimEnd().split('\r\n');
    const assignedCount = assignments.filter((a) => a >= 0).length;
    // The 1 is the header row. With 1200 cells, indices 0, 97 and so on up to 1164 were
    // unassigned, which is 13 cells, so the '0' export is at least 13 rows shorter than the 1201
    // lines of the '1' export.
    expect(lines).toHaveLength(1 + (unassigned === '1' ? assignments.length : assignedCount));
    const reply = await importCsv('barcodes', exportPath);
    expect(reply.status).toBe(200);
    const { trackGroups } = (await reply.json()) as { trackGroups: TrackGroup[] };
    expect(trackGroups).toHaveLength(1);
    expect(trackGroups[0].name).toBe('Graph, "based"');
    const back = trackGroups[0].tracks[0];
    // Assignments are indices into names, so both are compared. An import that reordered the names
    // and renumbered the cells to match would still fail.
    expect(back.names).toEqual(track.names);
    // In the '0' case the unassigned cells have no row at all, and must come back as -1 just as
    // when they are written out.
    expect(back.assignments).toEqual(assignments);
    expect(trackGroups[0].parentUuid).toBe(run.analyses.find((a) => a.default)?.uuid);
  });

  test('barcodes the file lacks are counted; cells the CSV lacks stay unassigned', async () => {
    const importPath = file('partial.csv');
    // One row names cell 3, the other a barcode the analysis does not have.
    writeFileSync(importPath, `Barcode,Kind\n${barcodes[3]},x\nAAAA-9,y\n`);
    const reply = await importCsv('barcodes', importPath);
    const body = (await reply.json()) as {
      trackGroups: TrackGroup[];
      unknownBarcodeCount: number;
      missingCells: number;
    };
    expect(body.unknownBarcodeCount).toBe(1);
    // Only cell 3 was matched, so of 1200 cells 1199 count as missing.
    expect(body.missingCells).toBe(barcodes.length - 1);
    const assignments = body.trackGroups[0].tracks[0].assignments as number[];
    // The filter drops the -1 entries. What is left shows that exactly one cell is assigned, to
    // member 0; the next check shows that it is the right cell.
    expect(assignments.filter((a) => a >= 0)).toEqual([0]);
    expect(assignments[3]).toBe(0);
  });

  test('an export whose track does not fit the file is refused, nothing written', async () => {
    const exportPath = file('wrong.csv');
    const reply = await server.post(
      '/correry/barcodes/export',
      { exportPath, path: fixture.path, unassigned: '1' },
      { ...track, assignments: [0, 1] },
    );
    // Two assignments cannot cover 1200 cells. The mismatch has to be found before the target is
    // created, which is why the file's absence is checked too.
    expect(reply.status).toBe(400);
    expect(existsSync(exportPath)).toBe(false);
  });
});

describe('projections', () => {
  test('imported coordinates land on their cells; the rest are nulls', async () => {
    const importPath = file('umap.csv');
    // The cells are out of order on purpose: an import that went by row position instead of
    // barcode would put the coordinates on the wrong cells.
    const placed = [5, 0, 17];
    // Each cell gets values derived from its index, so a mix-up shows: cell 5 gets 5.5 and -6,
    // cell 17 gets 17.5 and -18. Halves and small whole numbers are exact in floating point, so
    // toBe can compare them.
    writeFileSync(
      importPath,
      ['Barcode,UMAP-1,UMAP-2', ...placed.map((i) => `${barcodes[i]},${i + 0.5},${-i - 1}`)].join(
        '\n',
      ),
    );
    const reply = await importCsv('projection', importPath);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as Record<string, Projection>;
    expect(Object.keys(body)).toEqual(['umap']);
    const { coords, nulls, userCreated, name } = body.umap;
    expect(name).toBe('umap');
    expect(userCreated).toBe(true);
    // The first index of coords is the axis, the second the cell.
    for (const i of placed) {
      expect(coords[0][i]).toBe(i + 0.5);
      expect(coords[1][i]).toBe(-i - 1);
    }
    // The nulls are cell indices in ascending order, here the 1197 cells without a row.
    expect(nulls).toEqual(
      Array.from({ length: barcodes.length }, (_, i) => i).filter((i) => !placed.includes(i)),
    );
  });

  test("a file named after one of the file's projections does not replace it", async () => {
    const importPath = file('tsne.csv');
    // By the file name alone this projection would be keyed 'tsne', a key the analysis already
    // uses; the reply must show a different one.
    writeFileSync(importPath, `Barcode,X,Y\n${barcodes[0]},1,2\n`);
    const reply = await importCsv('projection', importPath);
    const body = (await reply.json()) as Record<string, Projection>;
    expect(Object.keys(body)).toEqual(['tsne (imported)']);
  });
});

describe('bad imports and exports', () => {
  // A single unknown entry is only reported, as the tests above show, but a file in which nothing
  // matches is an error.
  test.each([
    ['genelist', 'no known feature', 'Feature ID\nX1\nX2\n', 400],
    ['genelist', 'an unclosed quote', 'Feature ID\n"X1\n', 400],
    ['barcodes', 'no known barcode', 'Barcode,C\nNOPE-1,a\n', 400],
    ['barcodes', 'a header only', 'Barcode,C\n', 400],
    ['projection', 'a coordinate that is no number', 'Barcode,X,Y\nB,1,x\n', 400],
    ['projection', 'binary bytes', '\0\0\0', 400],
  ])('%s import of %s is a %i', async (slug, _, text, status) => {
    // Rows with the same slug reuse one file name; each write replaces the text of the row before.
    const importPath = file(`bad-${slug}.csv`);
    writeFileSync(importPath, text);
    const reply = await importCsv(slug, importPath);
    expect(reply.status).toBe(status);
    expect(typeof ((await reply.json()) as { error: unknown }).error).toBe('string');
  });

  test.each(['genelist', 'barcodes', 'projection'])(
    '%s import of a missing file is a 404',
    async (slug) => {
      // A path that leads to no file answers 404, which sets it apart from the 400 for a file
      // whose content cannot be used.
      expect((await importCsv(slug, file('absent.csv'))).status).toBe(404);
    },
  );

  // The targets are functions because this table is built while the tests are being collected,
  // before beforeAll has set the fixture. Reading fixture.path directly here would throw.
  test.each([
    [
      'a folder',
      () => {
        mkdirSync(file('folder'), { recursive: true });
        return file('folder');
      },
    ],
    ['the open analysis file', () => fixture.path],
  ])('an export over %s is refused', async (_, target) => {
    const before = readFileSync(fixture.path);
    const reply = await server.post(
      '/correry/genelist/export',
      { exportPath: target() },
      { geneLists: [] },
    );
    expect(reply.status).toBe(400);
    // The status alone would not show a write that happened before the refusal, so the analysis is
    // compared byte for byte.
    expect(readFileSync(fixture.path).equals(before)).toBe(true);
  });

  test('a category export over the open analysis file is refused', async () => {
    const before = readFileSync(fixture.path);
    // The same path is both the analysis to read barcodes from and the target, so carrying out the
    // export would overwrite its own source.
    const reply = await server.post(
      '/correry/barcodes/export',
      { exportPath: fixture.path, path: fixture.path, unassigned: '1' },
      track,
    );
    expect(reply.status).toBe(400);
    expect(readFileSync(fixture.path).equals(before)).toBe(true);
  });

  test.each([
    [
      'a named pipe',
      () => {
        // Node has no call that makes a named pipe, so the system's mkfifo command does it.
        // Opening a pipe for writing normally blocks until something reads it, so a server that
        // tried would hang instead of answering.
        execFileSync('mkfifo', [file('pipe.csv')]);
        return file('pipe.csv');
      },
    ],
    [
      'a link to a device',
      () => {
        symlinkSync('/dev/null', file('device.csv'));
        return file('device.csv');
      },
    ],
  ])('an export to %s is refused and leaves it as it was', async (_, make) => {
    const target = make();
    // Together with lstat, which does not follow links, this describes the entry itself:
    // 'true,false,false' for the pipe and 'false,true,false' for the link. A plain file moved over
    // either one would give 'false,false,true'.
    const kind = (info: Stats) => [info.isFIFO(), info.isSymbolicLink(), info.isFile()].join();
    const before = kind(lstatSync(target));
    const reply = await server.post(
      '/correry/genelist/export',
      { exportPath: target },
      { geneLists: [] },
    );
    expect(reply.status).toBe(400);
    expect(typeof ((await reply.json()) as { error: unknown }).error).toBe('string');
    expect(kind(lstatSync(target))).toBe(before);
  });

  describe('no export lands on a file of a database the server has open', () => {
    // A second analysis file with the same cells: a category export naming it must still not
    // write beside the first one.
    let other: string;
    // The copy must exist before the load, and the load makes it a second database the server has
    // open.
    beforeAll(async () => {
      other = file('other.correry');
      copyFileSync(fixture.path, other);
      expect((await server.get('/correry/load', { path: other })).status).toBe(200);
    });

    const spot = { x: 1, y: 1, dia: 6, imageX: 12, imageY: 22 };
    // Each export route with a body it takes; none of them names the file it would break.
    const exports: [string, (exportPath: string) => Promise<Response>][] = [
      [
        'feature lists',
        (exportPath) => server.post('/correry/genelist/export', { exportPath }, { geneLists: [] }),
      ],
      [
        'filters',
        (exportPath) => server.post('/correry/filter/export', { exportPath }, { boolFilters: [] }),
      ],
      [
        'the comparison table',
        (exportPath) =>
          server.post(
            '/correry/diffexp/export',
            {},
            {
              diffExpGroupNames: ['a'],
              exportPath,
              featureIds: ['G1'],
              featureNames: ['CD3E'],
              stats: [{ name: 'a', PValues: [0.5], log2FoldChanges: [1], umiAverageCounts: [2] }],
            },
          ),
      ],
      [
        'the alignment',
        (exportPath) =>
          server.post(
            '/correry/align/export',
            { exportPath },
            {
              area: 'A1',
              fiducial: [{ ...spot, fidName: 'hourglass' }],
              imagePath: '/data/slide.tiff',
              oligo: [{ ...spot, row: 0, col: 0, tissue: true }],
              serialNumber: 'V10J25-015',
              transform: [
                [1, 0, 0],
                [0, 1, 0],
                [0, 0, 1],
              ],
            },
          ),
      ],
      [
        'a category of another file',
        (exportPath) =>
          server.post(
            '/correry/barcodes/export',
            { exportPath, path: other, unassigned: '1' },
            track,
          ),
      ],
    ];
    // SQLite finds these companion files by name alone. Foreign text under such a name could be
    // taken for a journal or log belonging to the database. The paths are functions because the
    // fixture and server do not exist yet when the table is built.
    const targets: [string, () => string][] = [
      ["the analysis file's -journal", () => `${fixture.path}-journal`],
      ["the analysis file's -wal", () => `${fixture.path}-wal`],
      ["the analysis file's -shm", () => `${fixture.path}-shm`],
      [
        'its -journal through a linked folder',
        () => {
          // The path reads differently but leads to the same file, so comparing path texts is not
          // enough to refuse it. Several cases share the link, so it is made only once.
          const link = file('linked');
          if (!existsSync(link)) symlinkSync(fixture.folder, link);
          return path.join(link, `${path.basename(fixture.path)}-journal`);
        },
      ],
      [
        "the server's own write-ahead log",
        () => path.join(server.dbDir, 'orreryserver.sqlite-wal'),
      ],
    ];
    // Pairs each of the 5 exports with each of the 5 targets, 25 cases in all. The two labels come
    // first because the test title takes its words from the leading entries.
    const cases = exports.flatMap(([what, send]) =>
      targets.map(([where, target]) => [what, where, send, target] as const),
    );

    test.each(cases)('%s onto %s is refused, the file untouched', async (_, __, send, target) => {
      const exportPath = target();
      // A companion file may or may not exist at this moment. Null stands for absent, so the later
      // comparison catches a newly created file as well as a changed one.
      const before = existsSync(exportPath) ? readFileSync(exportPath) : null;
      const reply = await send(exportPath);
      expect(reply.status).toBe(400);
      // The text is checked because a 400 could also mean a rejected body, which would say nothing
      // about the target.
      expect(((await reply.json()) as { error: string }).error).toMatch(/has open/);
      expect(existsSync(exportPath) ? readFileSync(exportPath) : null).toEqual(before);
      expect((await server.get('/correry/load', { path: fixture.path })).status).toBe(200);
    });
  });

  // Common file systems allow 255 bytes in a name. The 250 and 255 rows would fail if the
  // temporary file were named by adding a longer suffix to the target's name.
  test.each([
    [250, 200],
    [255, 200],
    [256, 400],
  ])(
    'an export named with %i bytes answers %i and leaves no temporary file',
    async (bytes, status) => {
      // A folder of its own per case lets the listing at the end show exactly what the export left
      // behind.
      const folder = file(`long-${bytes}`);
      mkdirSync(folder);
      // The extension takes 4 bytes and each 'n' takes one, so 250 gives 246 letters plus '.csv'.
      const name = `${'n'.repeat(bytes - 4)}.csv`;
      const reply = await server.post(
        '/correry/genelist/export',
        { exportPath: path.join(folder, name) },
        { geneLists: [] },
      );
      expect(reply.status).toBe(status);
      await reply.arrayBuffer();
      expect(readdirSync(folder)).toEqual(status === 200 ? [name] : []);
    },
  );

  test('an import too large to read whole is a 413 with an error text', async () => {
    // A sparse file: its size without its bytes.
    const importPath = file('huge.csv');
    const fd = openSync(importPath, 'w');
    // Extends the empty file to 600 MiB, which reads as zero bytes. The reply must be about the
    // size, not the 400 given for unusable content.
    ftruncateSync(fd, 600 * 1024 * 1024);
    closeSync(fd);
    const reply = await importCsv('genelist', importPath);
    expect(reply.status).toBe(413);
    expect(((await reply.json()) as { error: string }).error).toMatch(/too large/);
  });
});
