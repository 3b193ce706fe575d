/*
 * Checks the helpers behind the reclustering steps, mostly with tables of inputs and expected
 * results. Bound edits, handle positions, uploads and field texts are tested as plain function
 * calls without rendering a component. Only the key-press tests touch the DOM, and they build bare
 * elements for it.
 */
import { ScaleType } from '@orrery/types';
import { readBarcodeUpload } from './barcodeUpload';
import { editBounds, resetOffered, roundEdit, settleBounds } from './boundsEdit';
import { parameterFromText } from './Parameters';
import { sharePercent } from './ReferenceGenome';
import { isEditingTarget } from './isEditingTarget';
import { acceptedValue, handlePercent } from './VerticalRangeSlider';

describe('bound edits', () => {
  // 12.5 lies above the threshold of 12, so a high end goes up to 13 and a low end down to 12,
  // each widening the range. 12 itself is not above it and takes the four-decimal path, as does
  // 13.56789 on the Log2 scale.
  test.each([
    ['an upper end of 12.5 (Linear)', 12.5, 'high', ScaleType.Linear, 13],
    ['a lower end of 12.5 (Linear)', 12.5, 'low', ScaleType.Linear, 12],
    ['12 (Linear)', 12, 'high', ScaleType.Linear, 12],
    ['7.12345 (Linear)', 7.12345, 'high', ScaleType.Linear, 7.1235],
    ['−3', -3, 'low', ScaleType.Linear, 0],
    ['13.56789 (Log2)', 13.56789, 'high', ScaleType.Log2, 13.5679],
    ['14.7 (Linear, upper)', 14.7, 'high', ScaleType.Linear, 15],
    ['not a number', NaN, 'high', ScaleType.Linear, undefined],
  ] as const)('%s', (_, value, end, scale, expected) => {
    expect(roundEdit(value, end, scale)).toBe(expected);
  });

  test('an edit pairs with the other end being edited, not the stored one', () => {
    // The first edit gives [2, undefined]. The second starts from that result, so the 2 survives;
    // starting from the unset pair again would give [undefined, 20].
    const afterMin = editBounds([undefined, undefined], 'low', 2, ScaleType.Linear);
    expect(editBounds(afterMin, 'high', 20, ScaleType.Linear)).toEqual([2, 20]);
  });

  test.each([
    ['both ends unset', [undefined, undefined], false],
    ['only the lower end, at 0', [0, undefined], false],
    ['only the upper end, at 0', [undefined, 0], false],
    ['both at 0', [0, 0], false],
    ['a lower end of 2', [2, undefined], true],
    ['an upper end of 0.5', [undefined, 0.5], true],
    ['0 and 20', [0, 20], true],
  ] as const)('Reset with %s: %s', (_, pair, offered) => {
    // The rows are readonly because of "as const", so the pair is copied into a mutable one to fit
    // Bounds.
    expect(resetOffered([...pair])).toBe(offered);
  });

  test('a crossed pair settles with the low end at the high end', () => {
    // 50 is above 20, so the low end drops to 20. With the high end unset there is nothing to
    // cross, and 50 stays.
    expect(settleBounds([50, 20])).toEqual([20, 20]);
    expect(settleBounds([50, undefined])).toEqual([50, undefined]);
  });
});

describe('the handles', () => {
  // On a scale from 0 to 10, the value 5 is halfway up. Unset ends arrive as infinities and have
  // to end at 100 or 0, as no style could use an infinite percentage.
  test.each([
    ['inside the scale', 5, 0, 10, 50],
    ['an unset upper end sits at the top', Infinity, 0, 10, 100],
    ['an unset lower end sits at the bottom', -Infinity, 0, 10, 0],
  ])('%s', (_, value, min, max, percent) => {
    expect(handlePercent(value, min, max)).toBe(percent);
  });

  // With a step of 0.001, 9.998 is two steps below the top and passes, while 9.999 is only one
  // step away and does not.
  test.each([
    ['two steps from the top', 9.998, true],
    ['closer to the top', 9.999, false],
    ['at the bottom', 0, false],
    ['not a number', NaN, false],
  ])('a dragged value %s passes: %s', (_, value, passes) => {
    expect(acceptedValue(value, 0.001, 0, 10)).toBe(passes);
  });
});

describe('uploads', () => {
  const file = ['AAACCTGAGAAACCAT-1', 'AAACCTGAGAAACCGC-1'];
  // The last column holds the outcome's kind or, for an error, its title, so one comparison serves
  // all rows. The first two rows must give the same list, which shows that a header line is
  // dropped.
  test.each([
    ['a header', 'Barcode,Cluster\nAAACCTGAGAAACCAT-1,3\nAAACCTGAGAAACCGC-1,5\n', 'list'],
    ['no header', 'AAACCTGAGAAACCAT-1,3\nAAACCTGAGAAACCGC-1,5\n', 'list'],
    ['an empty text', '', 'ignored'],
    ['"Barcode" alone', 'Barcode', 'Invalid file format'],
    ['a barcode the file lacks', 'acgt-1\n', 'Invalid barcodes'],
    ['ACGT-1x', 'ACGT-1x', 'Invalid barcodes'],
    ['no hyphen', 'ACGT1', 'Invalid file format'],
  ])('%s', (_, text, outcome) => {
    const read = readBarcodeUpload(text, file);
    expect(read.kind === 'error' ? read.title : read.kind).toBe(outcome);
    if (read.kind === 'list') expect(read.barcodes).toEqual(file);
  });
});

// Trailing letters are ignored, and 0 counts as unset just like a blank field.
test.each([
  ['25x', 25],
  ['', undefined],
  ['0', undefined],
  ['x', undefined],
])('the parameter field %j gives %s', (text, value) => {
  expect(parameterFromText(text)).toBe(value);
});

// NaN is what a share of nothing (0 / 0) gives; it has to read as 0%.
test.each([
  [0.974, '97%'],
  [NaN, '0%'],
  [0, '0%'],
])('a share of %s reads %s', (share, text) => {
  expect(sharePercent(share)).toBe(text);
});

describe('keys that stay with their element', () => {
  const make = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild;
  };
  test.each([
    ['a text field', '<input>', true],
    ['a select', '<select></select>', true],
    ['a text area', '<textarea></textarea>', true],
    ['a slider', '<div role="slider"></div>', true],
    ['a button', '<button></button>', false],
    ['the page', '<div></div>', false],
  ])('%s: %s', (_, html, editing) => {
    expect(isEditingTarget(make(html))).toBe(editing);
  });

  test('editable text', () => {
    const element = make('<div contenteditable="true"></div>') as HTMLElement;
    // The DOM here computes no editability; the browser does.
    Object.defineProperty(element, 'isContentEditable', { value: true });
    expect(isEditingTarget(element)).toBe(true);
  });
});
