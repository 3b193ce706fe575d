/*
 * Pins the matching rules for one pattern, for an ordered list of patterns and for query text. The
 * tables cover the edges: letter case, a trailing slash, segment boundaries and empty input.
 */
import { matchFirst, matchRoute, parseQuery } from './matchRoute';

/**
 * Order matters because the first match wins: "/" matches every path that begins with a slash, so
 * anywhere but last it would hide the patterns after it.
 */
const processorPatterns = ['/plot/gex', '/plot/atac', '/plot/joint-atac-gex', '/recluster', '/'];

describe('matchRoute', () => {
  test.each([
    ['/plot', '/plot', '/plot', true],
    ['/plot', '/plot/gex', '/plot', false],
    ['/plot', '/PLOT/gex', '/PLOT', false],
    ['/plot', '/plot/', '/plot/', true],
    ['/recluster', '/recluster/umis', '/recluster', false],
    ['/', '/', '/', true],
    ['/', '/align/start', '/', false],
    ['', '/', '/', true],
    ['', '/plot/gex', '', false],
    ['', '', '', true],
  ])('%j at %j gives url %j, exact %s', (pattern, pathname, url, isExact) => {
    // `path` repeats the pattern, while `url` is cut from the path name and keeps its case:
    // "/plot" at "/PLOT/gex" gives "/PLOT".
    expect(matchRoute(pattern, pathname)).toEqual({ path: pattern, url, isExact, params: {} });
  });

  test.each([
    ['a longer segment is no match', '/plot', '/plotter'],
    ['a different path', '/align', '/plot'],
    ['a path name without a leading slash', '/', 'plot'],
    ['a path name without a leading slash, empty pattern', '', 'plot'],
  ])('%s', (_what, pattern, pathname) => {
    // "/plotter" begins with "/plot", but the remaining "ter" does not start with a slash.
    expect(matchRoute(pattern, pathname)).toBeNull();
  });
});

describe('matchFirst', () => {
  test.each([
    ['/plot/gex', '/plot/gex', '/plot/gex', true],
    ['/align/start', '/', '/', false],
    ['/', '/', '/', true],
    ['/recluster/review', '/recluster', '/recluster', false],
  ])(
    'the processor patterns at %j match %j with url %j, exact %s',
    (pathname, path, url, isExact) => {
      expect(matchFirst(processorPatterns, pathname)).toMatchObject({ path, url, isExact });
    },
  );

  test('without patterns the empty pattern answers', () => {
    expect(matchFirst([], '/plot/gex')).toEqual({ path: '', url: '', isExact: false, params: {} });
    expect(matchFirst([], 'relative')).toBeNull();
  });
});

describe('parseQuery', () => {
  test.each([
    ['', {}],
    ['?filePath=%2Fdata%2Fpbmc%20one.correry', { filePath: '/data/pbmc one.correry' }],
    ['?id=1&id=2', { id: ['1', '2'] }],
  ])('%j', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });
});
