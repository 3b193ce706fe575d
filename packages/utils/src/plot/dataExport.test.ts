/*
 * Checks the exports on the records they return, so no download is started. The CSV tables are
 * read back with Papa.parse and compared cell by cell, which leaves the quoting style open, while
 * the bedGraph is compared as exact lines. The last two blocks pin how an export's base name is
 * chosen and how a name is made fit for saving.
 */
import Papa from 'papaparse';
import {
  exportBedGraph,
  exportDensityData,
  exportFeatureLinkData,
  getExportName,
  viewScaffoldText,
} from './dataExport';
import { sanitizeFileName } from './fileNames';

/**
 * Parts are joined without a separator, as the Blob of a download would join them. Cells come back
 * as strings, hence the quoted numbers in the expectations.
 */
const parse = (text: string | string[]) =>
  Papa.parse<string[]>(Array.isArray(text) ? text.join('') : text).data;

describe('peak density table', () => {
  // Rows held as objects keyed by peak id would list integer-like ids first and in ascending
  // order, '2' before '5'; the column list prevents that.
  test('one row per cluster with its cell count per peak; header from the column list', () => {
    const file = exportDensityData(
      {
        clusters: [
          { name: 'T cells', size: 120 },
          { name: 'B "naive", 2\nlines', size: 7 },
        ],
        // Numeric ids stay in peak order, after the fixed columns.
        peakIds: ['chr1_100_200', '5', '2'],
        densityData: [
          { name: 'T cells', y: [0.25, 0, 1] },
          { name: 'B "naive", 2\nlines', y: [0.5, 1 / 7, 0.5 / 7] },
        ],
      },
      'a.csv',
    );
    expect(file).toMatchObject({ filename: 'a.csv', mimeType: 'text/csv' });
    // Share times cluster size: 0.25 * 120 = 30 and 1 * 120 = 120 in the first row.
    expect(parse(file.text)).toEqual([
      ['barcodes', 'name', 'chr1_100_200', '5', '2'],
      ['120', 'T cells', '30', '0', '120'],
      // 3.5 rounds up to 4; 0.5 rounds up to 1; the awkward name reads back whole.
      ['7', 'B "naive", 2\nlines', '4', '1', '1'],
    ]);
  });

  // Parsing without a header option keeps the header as a plain row, so repeated column names stay
  // visible here.
  test('peak ids named like the fixed columns do not overwrite them', () => {
    const file = exportDensityData(
      {
        clusters: [{ name: 'c', size: 10 }],
        peakIds: ['name', 'barcodes'],
        densityData: [{ name: 'c', y: [0.1, 0.2] }],
      },
      'x.csv',
    );
    expect(parse(file.text)).toEqual([
      ['barcodes', 'name', 'name', 'barcodes'],
      ['10', 'c', '1', '2'],
    ]);
  });
});

test('feature-link table: fixed header, one row per link in the given order', () => {
  const feature = (name: string, id: string, type = 'Gene Expression') => ({ name, id, type });
  const file = exportFeatureLinkData({
    filename: 'links.csv',
    links: [
      {
        feature0: feature('GATA1', 'g1'),
        feature1: feature('chr1:1-2', 'p9', 'Peaks'),
        distance: 1200,
        correlation: -0.5,
        significance: 1e-7,
      },
      {
        feature0: feature('A,"B"', 'g2'),
        feature1: feature('X', 'g3'),
        distance: 0,
        correlation: 0.25,
        significance: 3,
      },
    ],
  });
  // feature0 fills the selected columns and feature1 the linked ones. Numbers keep JavaScript's
  // shortest form, so 1e-7 is not expanded.
  expect(parse(file.text)).toEqual([
    [
      'selected_feature',
      'selected_feature_id',
      'selected_feature_type',
      'linked_feature_name',
      'linked_feature_id',
      'linked_feature_type',
      'distance',
      'correlation',
      'significance',
    ],
    ['GATA1', 'g1', 'Gene Expression', 'chr1:1-2', 'p9', 'Peaks', '1200', '-0.5', '1e-7'],
    ['A,"B"', 'g2', 'Gene Expression', 'X', 'g3', 'Gene Expression', '0', '0.25', '3'],
  ]);
  // Parsing hides the escaping, so the raw text is checked too: inner quotes are doubled inside a
  // quoted field.
  expect(file.text).toContain('"A,""B"""');
});

describe('cut-site bedGraph', () => {
  const scaffold = { contigs: [{ pos: { chrom: 'chr2', start: 1000, end: 2000 } }] };
  const trace = (name: string, x: number[], y: number[], color = 'rgb(10, 20, 30)') => ({
    name,
    x,
    y,
    marker: { color },
  });

  test('browser lines, one track line per trace with a shared limit, n - 1 intervals per trace', () => {
    const file = exportBedGraph(
      {
        shapeData: [
          trace('A', [1000, 1010, 1020], [1, 2.5, 9]),
          trace('B "x"\nnext', [1000], [12], '#ff8000'),
          trace('A', [1500, 1510], [0.5, 1e-7]),
        ],
      },
      scaffold,
      'cuts.bedgraph',
    );
    expect(file).toMatchObject({ filename: 'cuts.bedgraph', mimeType: 'text/plain' });
    // The limit 12 comes from the second trace and holds for all three, although that trace has a
    // single position and so no interval. The last values 9 and 1e-7 are not written, having no
    // next position to end at. Traces sharing the name A stay separate tracks.
    expect((file.text as string).split('\r\n')).toEqual([
      'browser position chr2:1000-2000',
      'browser full altGraph',
      'track type=bedGraph name="A" autoScale=off viewLimits=0:12 visibility=full color=10,20,30 priority=10',
      'chr2 1000 1010 1',
      'chr2 1010 1020 2.5',
      'track type=bedGraph name="B \'x\' next" autoScale=off viewLimits=0:12 visibility=full color=255,128,0 priority=20',
      'track type=bedGraph name="A" autoScale=off viewLimits=0:12 visibility=full color=10,20,30 priority=30',
      'chr2 1500 1510 0.5',
    ]);
  });

  // The running maximum is still -Infinity here, but it is written in track lines only, so it
  // cannot reach the text.
  test('without traces only the browser lines remain', () => {
    expect(exportBedGraph({ shapeData: [] }, scaffold, 'f').text).toBe(
      'browser position chr2:1000-2000\r\nbrowser full altGraph',
    );
  });

  test('the scaffold text', () => {
    expect(viewScaffoldText(scaffold)).toBe('chr2:1000-2000');
  });
});

describe('category export name', () => {
  // Names equal but for case give the category's spelling once; an empty name on either side
  // leaves the other without a stray blank.
  test.each([
    ['Graph-based', 'graph-based', 'Graph-based'],
    ['K-means', 'K = 5', 'K-means K = 5'],
    ['', 'Track', 'Track'],
    ['Group', '', 'Group'],
  ])('category %j with track %j exports as %j', (name, trackName, expected) => {
    expect(getExportName({ name, tracks: [{ name: trackName }], selectedTrack: 0 })).toBe(expected);
  });

  test('no selected track: the category name', () => {
    expect(getExportName({ name: 'G', tracks: [{ name: 't' }], selectedTrack: -1 })).toBe('G');
  });
});

describe('download names', () => {
  // Leading dots go, inner runs of dots shrink to one, and a name with nothing left becomes
  // 'export'. Blanks, plus and percent signs survive.
  test.each([
    ['AML-chr1_100-chr1_200-peaks.csv', 'AML-chr1_100-chr1_200-peaks.csv'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a/b\\c.csv', 'a_b_c.csv'],
    ['my..data...png', 'my.data.png'],
    ['..', 'export'],
    ['CD4+ 50% "naive".svg', 'CD4+ 50% _naive_.svg'],
    ['line\nbreak.csv', 'line_break.csv'],
  ])('%j is saved as %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });
});
