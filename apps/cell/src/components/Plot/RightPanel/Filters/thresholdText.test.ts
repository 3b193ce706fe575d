/*
 * Pins down how a threshold box's text becomes a number and when a rewritten rule may replace that
 * text. Null means no usable number, which is distinct from 0.
 */
import { parseThreshold, reconcileThresholdText } from './thresholdText';

describe('the number a threshold text begins with', () => {
  test.each([
    ['', null],
    ['-', null],
    ['.', null],
    ['abc', null],
    ['1', 1],
    ['1.', 1],
    ['1.5', 1.5],
    ['  2x', 2],
    ['.5', 0.5],
    ['-2', -2],
    ['1e3', 1000],
    ['1e', 1],
    // Would travel as null in the request and be taken for no threshold at all.
    ['1e400', null],
    ['Infinity', null],
  ])('%j gives %s', (text, expected) => {
    // Only the leading number counts: "1e" gives 1, because an exponent without digits is left out
    // of the match.
    expect(parseThreshold(text)).toBe(expected);
  });
});

describe('the box after its rule was written anew', () => {
  test.each([
    ['a fresh rule shows its 0', '', 0, false, '0'],
    ['"1." stays while the rule holds 1', '1.', 1, true, '1.'],
    ['"1.0" stays', '1.0', 1, true, '1.0'],
    ['leading zeros collapse', '01', 1, true, '1'],
    ['before a decimal point too', '00.5', 0.5, true, '0.5'],
    ['a lone "-" empties the box', '-', null, true, ''],
    ['an emptied box stays empty', '', null, true, ''],
    ['a number from elsewhere replaces the text', '3', 7, true, '7'],
    ['text not typed is left as it is', '01', 1, false, '01'],
  ])('%s', (_case, text, threshold, typed, expected) => {
    // "1.0" and 1 are the same number, so typed text survives; "3" against 7 is not, so it becomes
    // "7".
    expect(reconcileThresholdText(text, threshold, typed)).toBe(expected);
  });
});
