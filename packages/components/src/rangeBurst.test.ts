import { RangeBurst } from './rangeBurst';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RangeBurst', () => {
  test('asks within one burst go out once, 500 ms after the last, covering every range', () => {
    const sent: unknown[] = [];
    const burst = new RangeBurst(500, (range) => sent.push(range));
    burst.ask({ startIndex: 2000, stopIndex: 2999 });
    vi.advanceTimersByTime(300);
    burst.ask({ startIndex: 0, stopIndex: 999 });
    vi.advanceTimersByTime(300);
    burst.ask({ startIndex: 1500, stopIndex: 2500 });
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ startIndex: 0, stopIndex: 2999 }]);
    // The next burst starts afresh.
    burst.ask({ startIndex: 5000, stopIndex: 5999 });
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([
      { startIndex: 0, stopIndex: 2999 },
      { startIndex: 5000, stopIndex: 5999 },
    ]);
  });

  test('a disposed burst sends nothing', () => {
    const sent: unknown[] = [];
    const burst = new RangeBurst(500, (range) => sent.push(range));
    burst.ask({ startIndex: 0, stopIndex: 10 });
    burst.dispose();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });
});
