/*
 * Checks the text helpers for numbers, peak locations, genomic ranges, filter styles and digit
 * fields against exact expected output. Most cases are table rows; in the first table the helpers
 * already run while the rows are built, so each test only compares two finished strings.
 */
import {
  commatize,
  commatizePeakLocation,
  contigCoordinateRangeToString,
  getTotalBases,
  includeNumberSign,
  makeCSSFilter,
  stripAlpha,
  toPercent,
} from './stringUtils';

describe('number texts', () => {
  test.each([
    [toPercent(0.5), '50.00%'],
    [toPercent(0.25, 1), '25.0%'],
    [toPercent(0.123, 0), '12%'],
    [toPercent(1), '100.00%'],
    [toPercent(0), '0.00%'],
    [commatize(1234567), '1,234,567'],
    [commatize(100000), '100,000'],
    [commatize(999), '999'],
    [commatize(0), '0'],
    [commatize(-1234), '-1,234'],
    [includeNumberSign(0), '+0'],
    [includeNumberSign(20), '+20'],
    [includeNumberSign(-20), '-20'],
  ])('%s is %s', (actual, expected) => expect(actual).toBe(expected));
});

// The underscore in the "chrUn_" name breaks the pattern, so that text returns early. "chr1:-2000"
// does match, since digit runs may be empty, but its start parses to NaN and the text is returned
// as given.
describe('commatizePeakLocation', () => {
  test.each([
    ['chr1:1000000-1000500', 'chr1:1,000,000-1,000,500'],
    ['chrX:10000-20000', 'chrX:10,000-20,000'],
    ['CD3E', 'CD3E'],
    ['chrUn_KI270742v1:1000-2000', 'chrUn_KI270742v1:1000-2000'],
    // The pattern may sit inside a longer text; the contig is what precedes the first colon.
    ['peak chr2:1000-2000', 'peak chr2:1,000-2,000'],
    ['chr1:-2000', 'chr1:-2000'],
  ])('%s → %s', (text, expected) => expect(commatizePeakLocation(text)).toBe(expected));
});

test('genomic ranges and CSS filters', () => {
  const range = { chrom: 'chr2', start: 5, end: 10 };
  expect(contigCoordinateRangeToString(range)).toBe('chr2:5-10');
  expect(getTotalBases([range])).toBe(6);
  // Both ends count: 10 − 5 + 1 = 6, and the one-base range adds 1.
  expect(getTotalBases([range, { chrom: 'chr3', start: 1, end: 1 }])).toBe(7);
  expect(getTotalBases([])).toBe(0);
  expect(makeCSSFilter({ brightness: 100, contrast: 120 })).toBe('brightness(100%) contrast(120%)');
});

// The minus sign is a non-digit too, so "-5" reads as 5.
describe('stripAlpha', () => {
  test.each([
    ['', undefined],
    ['abc', undefined],
    ['007', 7],
    ['12a', 12],
    ['-5', 5],
    // Pasted thousands separators: every non-digit goes, so the field means what it shows.
    ['1,000,000', 1000000],
    [' 2 500 ', 2500],
  ])('%j → %s', (text, expected) => expect(stripAlpha(text)).toBe(expected));
});
