/*
 * Checks the CSV, filter and export modules mainly by writing data and reading it back, and by
 * feeding them bad input whose error message must match a pattern. The feature list tests share a
 * small feature table and a lookup function, while the category and projection tests each bring
 * their own barcodes. The last group works on real files in one temporary folder that its tests
 * share, so what one test leaves there is visible to the next, and it opens the fragments store
 * for a single test.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { categoriesFromCsv, checkExportedTrack, trackToCsv } from './categoryCsv';
import { CsvFormatError, parseCsv } from './csvText';
import { checkDiffExpExport, diffExpToCsv } from './diffExpCsv';
import { checkExportPath, ExportPathError, writeExport } from './exportFile';
import { closeFragmentsStore, openFragmentsStore } from '../db/fragmentsStore';
import { geneListsFromCsv, geneListsToCsv } from './featureListCsv';
import type { ResolveFeature } from './featureListCsv';
import { filtersFromJson, filtersToJson } from './filterFile';
import { FilterFormatError } from '../filters/filterTree';
import { projectionFromCsv } from './projectionCsv';

/**
 * The upper-case "MT-CO1" lets a test look a feature up by its lower-case name.
 */
const features = [
  { id: 'ENSG1', name: 'CD3E', type: 'Gene Expression' },
  { id: 'ENSG2', name: 'MS4A1', type: 'Gene Expression' },
  { id: 'ENSG3', name: 'MT-CO1', type: 'Gene Expression' },
];
/**
 * The order of the three searches decides conflicts: an exact id wins, then the name text is tried
 * as an id or an exact name, and last as a name in any case. Undefined means not found, and the
 * importer lists such an entry in notFound.
 */
const resolve: ResolveFeature = ({ id, name }) =>
  features.find((f) => f.id === id) ??
  features.find((f) => f.id === name || f.name === name) ??
  features.find((f) => name !== undefined && f.name.toLowerCase() === name.toLowerCase());

describe('CSV text', () => {
  // The first list name holds a comma, quotes and a line break at once, so each kind of quoting is
  // needed to get it back. The second list has no genes and must still come back as a list of its
  // own.
  test('fields with commas, quotes and line breaks survive a round trip', () => {
    const lists = [
      {
        name: 'a, "quoted"\nlist',
        genes: [features[0]],
        transformMethod: 'log2',
        aggregationMethod: 'sum',
      },
      { name: 'empty', genes: [], transformMethod: '', aggregationMethod: 'max' },
    ];
    const text = geneListsToCsv(lists);
    // Splitting at CRLF isolates the header, because the line break inside the list name is a bare
    // LF.
    expect(text.split('\r\n')[0]).toBe('List,Feature ID,Feature Name,Feature Type,Combine Method');
    const back = geneListsFromCsv(text, 'x.csv', 'x', resolve);
    // The two methods are joined into one on the way through: "log2" and "sum" come back as
    // "log2sum", and an empty transform with "max" as "max".
    expect(back.geneLists).toEqual([
      { name: 'a, "quoted"\nlist', genes: [features[0]], combineMethod: 'log2sum' },
      { name: 'empty', genes: [], combineMethod: 'max' },
    ]);
    expect(back.notFound).toEqual([]);
  });

  // The quote opened before AAA is still open at the end of the text, which must be an error and
  // not one long cell.
  test('an unclosed quote is refused', () => {
    expect(() => parseCsv('Barcode,C\n"AAA,1\n', 'bad.csv')).toThrow(CsvFormatError);
  });
});

describe('feature lists', () => {
  // Each row gives a title, the file text, the expected lists and the entries not found. Files
  // without a List column take the name passed in, here "mito", and the first two, which have no
  // method column, get "log2max". In the last one the id ENSG3 and the name CD3E disagree, and the
  // id decides.
  test.each([
    [
      'a headerless column of names, ids and lower-case names',
      'CD3E\nENSG2\nmt-co1\nNOPE\n',
      [{ name: 'mito', genes: features, combineMethod: 'log2max' }],
      ['NOPE'],
    ],
    [
      'a header in another order, duplicates dropped, a bad method replaced',
      'Feature Name,List\nCD3E,T\nCD3E,T\nMS4A1,B\n',
      [
        { name: 'T', genes: [features[0]], combineMethod: 'log2max' },
        { name: 'B', genes: [features[1]], combineMethod: 'log2max' },
      ],
      [],
    ],
    [
      'ids before names',
      'Feature ID,Feature Name,Combine Method\nENSG3,CD3E,log10avg\n',
      [{ name: 'mito', genes: [features[2]], combineMethod: 'log10avg' }],
      [],
    ],
  ])('reads %s', (_, text, geneLists, notFound) => {
    expect(geneListsFromCsv(text, 'mito.csv', 'mito', resolve)).toEqual({ geneLists, notFound });
  });

  // The patterns tell the refusals apart: a file in which no entry resolves is an error with a
  // count, whereas a partly resolved one is accepted with its notFound list.
  test.each([
    ['no feature found', 'Feature ID\nX1\nX2\n', /None of the 2 features/],
    ['an empty file', '', /empty/],
  ])('refuses %s', (_, text, message) => {
    expect(() => geneListsFromCsv(text, 'l.csv', 'l', resolve)).toThrow(message);
  });
});

describe('categories', () => {
  const barcodes = ['AAA-1', 'CCC-1', 'GGG-1', 'TTT-1'];
  // The export writes CCC-1 under "z", then AAA-1 and TTT-1 under "a", then GGG-1 with an empty
  // cluster. Reading numbers the clusters by first appearance, so "z" is 0 and "a" is 1 as before.
  test('a track exported and read back keeps names, member order and unassigned cells', () => {
    const track = checkExportedTrack(
      { name: 'My, "clusters"', names: ['z', 'a', 'empty'], assignments: [1, 0, -1, 1] },
      4,
    );
    const text = trackToCsv(track, barcodes, true);
    const back = categoriesFromCsv(text, 'c.csv', barcodes, 'analysis-1');
    const [group] = back.trackGroups;
    expect(group.name).toBe('My, "clusters"');
    expect(group.parentUuid).toBe('analysis-1');
    // "empty" has no cells and so no record in the CSV, which is why it is lost on the way back
    // and only two colors are expected.
    expect(group.tracks[0].names).toEqual(['z', 'a']);
    expect(group.tracks[0].assignments).toEqual([1, 0, -1, 1]);
    expect(group.tracks[0].colors).toHaveLength(2);
    // GGG-1 is listed with an empty cluster, so it counts as unassigned and not as missing.
    expect(back.missingCells).toBe(0);
    expect(trackToCsv(track, barcodes, false)).not.toContain('GGG-1');
  });

  // XXX-9 is skipped, leaving AAA-1 and CCC-1 matched and GGG-1 and TTT-1 missing, hence 2. CCC-1
  // has an empty Batch, so that category assigns AAA-1 alone while Type assigns both.
  test('several columns give several categories; unknown and missing barcodes are reported', () => {
    const back = categoriesFromCsv(
      'Barcode,Type,Batch\nAAA-1,T,b1\nXXX-9,B,b1\nCCC-1,B,\n',
      'c.csv',
      barcodes,
      'p',
    );
    expect(back.trackGroups.map((g) => g.name)).toEqual(['Type', 'Batch']);
    expect(back.trackGroups[1].tracks[0].assignments).toEqual([0, -1, -1, -1]);
    expect(back.unknownBarcodes).toEqual(['XXX-9']);
    expect(back.missingCells).toBe(2);
  });

  // The first two rows fail the same check from different sides: one has too few records, the
  // other too few columns.
  test.each([
    ['only a header', 'Barcode,Type\n', /header row/],
    ['one column', 'Barcode\nAAA-1\n', /header row/],
    ['no known barcode', 'Barcode,Type\nXXX,T\n', /None of the barcodes/],
    ['a barcode twice', 'Barcode,Type\nAAA-1,T\nAAA-1,B\n', /twice/],
  ])('refuses %s', (_, text, message) => {
    expect(() => categoriesFromCsv(text, 'c.csv', barcodes, 'p')).toThrow(message);
  });

  // Every body is checked against 4 cells. With a single name the only valid indexes are -1 and 0,
  // so the 1 in the second row is refused.
  test.each([
    ['assignments of the wrong length', { name: 't', names: ['a'], assignments: [0] }, /4 cells/],
    ['an index past the names', { name: 't', names: ['a'], assignments: [0, 1, 0, 0] }, /lacks/],
    ['no names', { name: 't', assignments: [0, 0, 0, 0] }, /names/],
  ])('refuses to export %s', (_, body, message) => {
    expect(() => checkExportedTrack(body, 4)).toThrow(message);
  });
});

describe('projections', () => {
  const barcodes = ['AAA-1', 'CCC-1', 'GGG-1'];
  // Both texts list GGG-1 before AAA-1, so the result shows that cells are placed by barcode and
  // not by record order. The first row also writes 300 as 3e2.
  test.each([
    ['with a header', 'Barcode,X,Y\nGGG-1,1.5,-2\nAAA-1,3e2,4\n'],
    ['without a header', 'GGG-1,1.5,-2\nAAA-1,300,4\n'],
  ])('reads coordinates %s and lists the cells it does not place', (_, text) => {
    const result = projectionFromCsv(text, 'p.csv', 'p', barcodes, 'analysis', 0);
    // The coordinates are stored by axis, all x and then all y, in barcode order. CCC-1 is in
    // neither file, so its place holds null on both axes and its index 1 appears in nulls.
    expect(result.projection.coords).toEqual([
      [300, null, 1.5],
      [4, null, -2],
    ]);
    expect(result.projection.nulls).toEqual([1]);
    expect(result.projection.userCreated).toBe(true);
    expect(result.projection.parentUuid).toBe('analysis');
  });

  // "1e999" is written like a number but overflows to Infinity, so a test for NaN alone would let
  // it through.
  test.each([
    ['a coordinate that is no number', 'Barcode,X,Y\nAAA-1,1,abc\n', /not a number/],
    ['an infinite coordinate', 'Barcode,X,Y\nAAA-1,1,1e999\n', /not a number/],
    ['a missing column', 'Barcode,X,Y\nAAA-1,1\n', /needs a barcode, x and y/],
    ['no known barcode', 'Barcode,X,Y\nZZZ,1,2\n', /None of the barcodes/],
    ['a barcode twice', 'AAA-1,1,2\nAAA-1,1,2\n', /twice/],
  ])('refuses %s', (_, text, message) => {
    expect(() => projectionFromCsv(text, 'p.csv', 'p', barcodes, 'a', 0)).toThrow(message);
  });
});

describe('differential-expression table', () => {
  // One p-value is a text and the other a number, and both must be accepted. The comma in "c,2"
  // makes its column titles need quotes.
  const body = {
    diffExpGroupNames: ['c1', 'c,2'],
    exportPath: '/tmp/x.csv',
    featureIds: ['ENSG1'],
    featureNames: ['CD3E'],
    stats: [
      { name: 'c1', PValues: ['0.001'], log2FoldChanges: [2.5], umiAverageCounts: [3] },
      { name: 'c,2', PValues: [1], log2FoldChanges: [-2.5], umiAverageCounts: [0.25] },
    ],
  };
  test('one record per feature, three columns per cluster', () => {
    const text = diffExpToCsv(checkDiffExpExport(body));
    // Parsing the text again compares cells without depending on how they are quoted. Each
    // cluster's columns run fold change, p-value, average, which is not the property order of the
    // stats records.
    expect(parseCsv(text, 'x')).toEqual([
      [
        'Feature ID',
        'Feature Name',
        'c1 Log2 Fold Change',
        'c1 Adjusted P-Value',
        'c1 Median-Normalized Average',
        'c,2 Log2 Fold Change',
        'c,2 Adjusted P-Value',
        'c,2 Median-Normalized Average',
      ],
      ['ENSG1', 'CD3E', '2.5', '0.001', '3', '-2.5', '1', '0.25'],
    ]);
  });
  // Each row copies the valid body and spoils one aspect, so the refusal can be put down to that
  // change. The second row doubles the features while the value lists keep one number each.
  test.each([
    [
      'stats of the wrong length',
      { ...body, stats: body.stats.slice(1) },
      /one record per cluster/,
    ],
    [
      'a short value list',
      { ...body, featureIds: ['a', 'b'], featureNames: ['a', 'b'] },
      /one number per/,
    ],
    [
      'a text in the numbers',
      { ...body, stats: [body.stats[0], { ...body.stats[1], PValues: ['x'] }] },
      /holds/,
    ],
  ])('refuses %s', (_, bad, message) => {
    expect(() => checkDiffExpExport(bad)).toThrow(message);
  });
});

describe('filter files', () => {
  const logic = {
    or: [
      { and: [{ '>': [{ feature_id: 'ENSG1', _: 'log2' }, 1] }] },
      { and: [{ not: { of: { 'cluster.uuid_index': 'track-1:2' } } }] },
    ],
  };
  test('written with logic before name, without uuid, and read back', () => {
    const text = filtersToJson([{ name: 'F', logic, uuid: 'u-1' }]);
    // Object.keys gives the keys in the order they stand in the JSON text, so this pins the order
    // within the file as well as the absence of uuid.
    expect(Object.keys((JSON.parse(text) as { boolFilters: object[] }).boolFilters[0])).toEqual([
      'logic',
      'name',
    ]);
    expect(text).not.toContain('u-1');
    expect(filtersFromJson(text, 'f.json')).toEqual([{ name: 'F', logic }]);
  });
  test.each([
    ['text that is not JSON', '{"boolFilters": [', /not valid JSON/],
    ['no filter list', '{"filters": []}', /boolFilters/],
    ['a filter without name', '{"boolFilters": [{"logic": {"and": []}}]}', /no name/],
    [
      'a bad tree',
      '{"boolFilters": [{"name": "x", "logic": {"and": [{"xor": []}]}}]}',
      /Filter "x"/,
    ],
  ])('refuses %s', (_, text, message) => {
    // The call is made twice because toThrow checks either the error class or the message, not
    // both at once.
    expect(() => filtersFromJson(text, 'f.json')).toThrow(FilterFormatError);
    expect(() => filtersFromJson(text, 'f.json')).toThrow(message);
  });
});

describe('export files', () => {
  // Created while the tests are being collected, so the path exists before the first test runs;
  // afterAll removes it with everything the tests put in it.
  const dir = mkdtempSync(path.join(tmpdir(), 'orrery-export-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  test('written whole, replacing an earlier export, leaving no temporary file', () => {
    const target = checkExportPath(path.join(dir, 'out.csv'));
    writeExport(target, 'one\r\n');
    writeExport(target, 'two\r\n');
    expect(readFileSync(target, 'utf8')).toBe('two\r\n');
    // The whole folder is listed, so this test has to run before those below, which leave a folder
    // and a file in it.
    expect(readdirSync(dir)).toEqual(['out.csv']);
  });
  // The paths come from functions so that the folder and the file are made when their row runs.
  // Made while the table is built, they would already be there for the listing in the test above.
  // Each function is called twice and must tolerate its own earlier result, hence the recursive
  // mkdir.
  test.each([
    ['a relative path', () => 'out.csv', /absolute/],
    ['a missing folder', () => path.join(dir, 'missing', 'out.csv'), /does not exist/],
    [
      'a folder',
      () => {
        mkdirSync(path.join(dir, 'sub'), { recursive: true });
        return path.join(dir, 'sub');
      },
      /is a folder/,
    ],
    [
      'a database file',
      () => {
        const file = path.join(dir, 'analysis.correry');
        // The 16 bytes of the SQLite signature, including its closing NUL, and 84 zero bytes add
        // up to 100, the length of a SQLite file header.
        writeFileSync(
          file,
          Buffer.concat([Buffer.from('SQLite format 3\0', 'latin1'), Buffer.alloc(84)]),
        );
        return file;
      },
      /database/,
    ],
  ])('refuses %s', (_, make, message) => {
    expect(() => checkExportPath(make())).toThrow(ExportPathError);
    expect(() => checkExportPath(make())).toThrow(message);
  });
  // The refusal has to come from knowing which store is open, since these paths need not exist
  // yet. The suffixes are those SQLite gives to its journal, write-ahead log and shared-memory
  // files.
  test('refuses the files of a database the server has open, before they exist on disk', () => {
    const own = path.join(dir, 'own');
    openFragmentsStore(own);
    try {
      for (const side of ['', '-journal', '-wal', '-shm']) {
        expect(() => checkExportPath(path.join(own, `orreryserver.sqlite${side}`))).toThrow(
          /has open/,
        );
      }
      // A name that merely starts with the database's name is a different file and stays allowed,
      // and the path comes back unchanged.
      expect(checkExportPath(path.join(own, 'orreryserver.sqlite.csv'))).toBe(
        path.join(own, 'orreryserver.sqlite.csv'),
      );
    } finally {
      // The open store is shared state of its module, so it is closed even when an expectation
      // fails; otherwise it would still be open when afterAll deletes the folder.
      closeFragmentsStore();
    }
  });
});
