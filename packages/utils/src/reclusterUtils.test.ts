/*
 * Checks the reclustering helpers with literal tables: limits and scale conversion, perplexity,
 * barcode lookup and CSV parsing, and name clashes. Each case calls a helper directly on small
 * inputs and shares no state, so the order of tests does not matter. Between them the CSV tables
 * cover both row layouts, with and without a header, and both error messages.
 */
import {
  BARCODE_FORMAT_ERROR,
  compact,
  CSV_READ_ERROR,
  getBarcodeIndices,
  getBarcodes,
  getBarcodesFromCSV,
  getBoundedPerplexity,
  getBounds,
  getMaxPerplexity,
  isNameInvalid,
  rescaleNumbers,
} from './reclusterUtils';

// Values pass through linear counts: log10 of 2 is 100, and log2 of 100 rounds to 6.6439. The log
// of 0 is -Infinity, which becomes unset. Equal scales skip the conversion, so NaN and Infinity
// survive in the last row.
test.each([
  ['', 'log2', [0, 8, undefined], [undefined, 3, undefined]],
  ['log2', '', [1.5], [3]],
  ['', 'log10', [3], [0.4771]],
  ['log10', 'log2', [2], [6.6439]],
  ['log2', '', [-0.5, 2.5], [1, 6]],
  ['', '', [NaN, Infinity, undefined, 2.5], [NaN, Infinity, undefined, 2.5]],
])('rescaleNumbers(%j → %j, %j)', (from, to, values, expected) => {
  expect(rescaleNumbers(from, to, values)).toEqual(expected);
});

// The expected pair comes first, the arguments second. A high of 0 stays a real limit; only -1
// unsets it.
test.each([
  [[undefined, undefined], []],
  [
    [undefined, undefined],
    [0, -1],
  ],
  [
    [5, 100],
    [5, 100],
  ],
  [
    [undefined, 0],
    [0, 0],
  ],
])('getBounds → %j from %j', (expected, args) => {
  expect(getBounds(...(args as [number?, number?]))).toEqual(expected);
});

test('compact keeps zeros', () => {
  expect(compact([0, undefined, 4, null])).toEqual([0, 4]);
});

// For 50 barcodes, 49 / 3 - 1 is 15.33, floored to 15. For 4 the formula gives 0 and is raised to
// 1; from 94 on the cap of 30 decides.
test.each([
  [4, 1, 1],
  [10, 2, 2],
  [40, 12, 12],
  [50, 46 / 3, 15],
  [94, 30, 30],
  [200, 65.333, 30],
  [1000, 332, 30],
])('perplexity for %i barcodes: max %d, default %i', (n, max, bounded) => {
  expect(getMaxPerplexity(n)).toBeCloseTo(max, 2);
  expect(getBoundedPerplexity(n)).toBe(bounded);
});

test('barcode lookups', () => {
  const file = ['AAAC-1', 'CCCG-1', 'GGGT-1', 'TTTA-1'];
  // Indices follow file order, not list order; the repeated barcode counts once and the unknown
  // one is dropped.
  expect(getBarcodeIndices(file, ['TTTA-1', 'AAAC-1', 'AAAC-1', 'NOPE-1'])).toEqual([0, 3]);
  expect(getBarcodes(file, [3, 0])).toEqual(['TTTA-1', 'AAAC-1']);
});

describe('getBarcodesFromCSV', () => {
  test.each([
    [
      'a header with other columns',
      'Barcode,Cluster\nAAACG-1,3\nTTTA-2,1\n',
      ['AAACG-1', 'TTTA-2'],
    ],
    ['the same rows without the header', 'AAACG-1,3\nTTTA-2,1', ['AAACG-1', 'TTTA-2']],
    [
      'CR LF line breaks and empty lines',
      'Barcode\r\nAAACG-1\r\n\r\nTTTA-2\r\n',
      ['AAACG-1', 'TTTA-2'],
    ],
    [
      'repeats kept, lower case and trailing text allowed',
      'acgt-1\nACGT-12x\nacgt-1',
      ['acgt-1', 'ACGT-12x', 'acgt-1'],
    ],
    ['an empty text', '', []],
    [
      'a spreadsheet export with a byte-order mark',
      '\uFEFFBarcode,Cluster\nAAAC-1,2\n',
      ['AAAC-1'],
    ],
  ])('%s', (_what, text, barcodes) => {
    expect(getBarcodesFromCSV(text)).toEqual(barcodes);
  });

  // Format errors come from the pattern test on the first field or Barcode column, read errors
  // from the parser itself, which is checked first.
  test.each([
    [
      'a first line of Cell,Barcode has no header and fails on its first row',
      'Cell,Barcode\nAAAC-1,AAAC-1\n',
      BARCODE_FORMAT_ERROR,
    ],
    ['the single word Barcode without a line break', 'Barcode', BARCODE_FORMAT_ERROR],
    ['N is no nucleotide', 'ACGN-1', BARCODE_FORMAT_ERROR],
    ['no hyphen', 'ACGT1', BARCODE_FORMAT_ERROR],
    ['a leading blank', ' ACGT-1', BARCODE_FORMAT_ERROR],
    ['a header row without a Barcode value', 'Barcode,Cluster\n,3\n', BARCODE_FORMAT_ERROR],
    ['an unclosed quote', 'Barcode\n"AAAC-1\n', CSV_READ_ERROR],
    ['rows shorter than the header', 'Barcode,Cluster\nAAAC-1\n', CSV_READ_ERROR],
  ])('%s', (_what, text, message) => {
    expect(() => getBarcodesFromCSV(text)).toThrow(message);
  });

  test('the read error names both lines of its message', () => {
    expect(CSV_READ_ERROR.split('\n')).toEqual([
      'There was an error reading the CSV file.',
      'Please make sure there is one barcode per line.',
    ]);
  });
});

// Only an exact name under a parent other than a1 clashes.
test.each([
  ['a category of another analysis with the name', 'Clusters', 'other', true],
  ['the analysis being reclustered holds the name', 'Clusters', 'a1', false],
  ['names differ in case', 'clusters', 'other', false],
])('isNameInvalid: %s', (_what, categoryName, parentUuid, invalid) => {
  const state = {
    recluster: { analysisUuid: 'a1', name: 'Clusters' },
    run: {
      trackGroupInfo: {
        trackGroups: [
          { name: 'Graph-Based', parentUuid: '' },
          { name: categoryName, parentUuid },
        ],
      },
    },
  };
  expect(isNameInvalid(state)).toBe(invalid);
});
