import { mergeNearLast, RangeBurst } from './rangeBurst';
import type { RowRange } from './rangeBurst';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rows = (startIndex: number, stopIndex: number): RowRange => ({ startIndex, stopIndex });

describe('RangeBurst', () => {
  test('asks within one burst go out once, 500 ms after the last; the next burst starts afresh', () => {
    const sent: unknown[] = [];
    const burst = new RangeBurst(500, 1000, (range) => sent.push(range));
    burst.ask(rows(2000, 2999));
    vi.advanceTimersByTime(300);
    burst.ask(rows(0, 999));
    vi.advanceTimersByTime(300);
    burst.ask(rows(1500, 2500));
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([rows(500, 2999)]);
    burst.ask(rows(5000, 5999));
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([rows(500, 2999), rows(5000, 5999)]);
  });

  test('a drag of the scroll bar over 100,000 rows asks for the rows where it stopped', () => {
    const sent: RowRange[] = [];
    const burst = new RangeBurst(500, 1000, (range) => sent.push(range));
    for (let first = 0; first <= 100_000; first += 700) {
      burst.ask(rows(first, first + 999));
      vi.advanceTimersByTime(16);
    }
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // The last ask whole, and of the rows passed only those within reach of it.
    expect(request).toEqual(rows(98_400, 100_399));
    expect(request.stopIndex - request.startIndex + 1).toBeLessThanOrEqual(1000 + 2 * 1000);
  });

  test('a disposed burst sends nothing', () => {
    const sent: unknown[] = [];
    const burst = new RangeBurst(500, 1000, (range) => sent.push(range));
    burst.ask(rows(0, 10));
    burst.dispose();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });
});

describe('mergeNearLast', () => {
  test.each([
    ['nothing asked', [], null],
    // The loader's two runs for a view at rows 1050-1070 (it looks 250 rows around it, and
    // widened the first run backward to 1000 rows): the earlier run is not dropped for the
    // later one, as far as the view reaches.
    ['the two runs of one pass', [rows(100, 1099), rows(1300, 2299)], rows(300, 2299)],
    [
      'runs before and after the last',
      [rows(3000, 3999), rows(0, 999), rows(1500, 2500)],
      rows(500, 3500),
    ],
    ['a run left far behind', [rows(0, 999), rows(50_000, 50_999)], rows(50_000, 50_999)],
    ['a run just within reach', [rows(0, 1000), rows(2000, 2999)], rows(1000, 2999)],
    ['a run one row out of reach', [rows(0, 999), rows(2000, 2999)], rows(2000, 2999)],
    ['a last ask inside an earlier one', [rows(0, 9999), rows(5000, 5999)], rows(4000, 6999)],
  ])('%s', (_, asked, merged) => {
    expect(mergeNearLast(asked, 1000)).toEqual(merged);
  });
});
