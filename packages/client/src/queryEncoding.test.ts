/*
 * Two tables pin the exact query strings that the two encoders return for the same kinds of value.
 * They differ where the encoders differ: `encodeQuery` takes a record, sorts its names and writes
 * a blank as %20, while `encodeFormQuery` takes pairs, keeps their order and writes a blank as
 * "+". Each row gives its title, the input and the whole expected string.
 */
import { encodeFormQuery, encodeQuery, type QueryValue } from './queryEncoding';

describe('encodeQuery', () => {
  // The first row lists `path` first on purpose: X is code 88, Y 89 and p 112, so it must come out
  // last, and "XC" goes before "XF". The repeated B in the list row shows that elements are
  // neither sorted nor made unique.
  test.each<[string, Record<string, QueryValue>, string]>([
    [
      'fields sort by character code, upper case first',
      { path: 'p', YCombineMethod: 'sum', XFeatureIDs: ['a'], XCombineMethod: 'sum' },
      'XCombineMethod=sum&XFeatureIDs=a&YCombineMethod=sum&path=p',
    ],
    [
      'a list gives one pair per element, in list order',
      { genes: ['B', 'A', 'B'] },
      'genes=B&genes=A&genes=B',
    ],
    ['an empty list gives no pair', { genes: [], path: 'p' }, 'path=p'],
    ['an empty text gives the name and "="', { correrypath: '', path: 'p' }, 'correrypath=&path=p'],
    ['absent and null fields are left out', { a: undefined, b: null, c: 'x' }, 'c=x'],
    [
      'booleans and numbers',
      { OverrideWarning: false, PageIndex: 0, on: true, x: 1.5 },
      'OverrideWarning=false&PageIndex=0&on=true&x=1.5',
    ],
    [
      'a list of booleans',
      { checked: [true, false, true] },
      'checked=true&checked=false&checked=true',
    ],
    [
      'blanks are %20, never "+"',
      { path: '/data/my run.correry' },
      'path=%2Fdata%2Fmy%20run.correry',
    ],
    [
      'non-ASCII is UTF-8 percent-encoded',
      { path: '/données/ß.correry' },
      'path=%2Fdonn%C3%A9es%2F%C3%9F.correry',
    ],
    ["! ' ( ) * are encoded too", { path: "a!b'c(d)e*f" }, 'path=a%21b%27c%28d%29e%2Af'],
    [
      '& = + # ? in values cannot split the query',
      { path: 'a&b=c+d#e?f' },
      'path=a%26b%3Dc%2Bd%23e%3Ff',
    ],
  ])('%s', (_what, fields, expected) => {
    expect(encodeQuery(fields)).toBe(expected);
  });
});

describe('encodeFormQuery', () => {
  // Sorting by name would put `importPath` before `path`, so the first row fails if the given
  // order is lost.
  test.each<[string, Array<[string, QueryValue]>, string]>([
    [
      'keeps the given order',
      [
        ['path', '/p'],
        ['importPath', '/i.csv'],
      ],
      'path=%2Fp&importPath=%2Fi.csv',
    ],
    ['a blank becomes "+"', [['feature', 'CD3 E']], 'feature=CD3+E'],
    [
      'a list repeats its field in order',
      [
        ['path', 'p'],
        ['features', ['g2', 'g1']],
      ],
      'path=p&features=g2&features=g1',
    ],
    ['numbers in decimal', [['numResults', 25]], 'numResults=25'],
    ['a literal "+" cannot be read as a blank', [['feature', 'a+b']], 'feature=a%2Bb'],
    ['non-ASCII is UTF-8 percent-encoded', [['path', 'é']], 'path=%C3%A9'],
  ])('%s', (_what, fields, expected) => {
    expect(encodeFormQuery(fields)).toBe(expected);
  });
});
