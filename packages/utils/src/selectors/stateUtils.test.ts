/*
 * Checks the helpers that prepare state for leaving the window and produce the texts shown around
 * it. State goes in as plain objects, and the tests also confirm that the input survives unchanged
 * where a copy is promised. The title test writes to `document`, so it needs a DOM environment.
 */
import { Subject } from 'rxjs';
import {
  cloneJsonObject,
  getReadOnlyInfo,
  getRightPanelLabel,
  getSubTitlePadding,
  removeStreamsFromState,
  setDocumentTitle,
} from './stateUtils';

test('removeStreamsFromState drops members ending in "$" one level down only', () => {
  const redrawn$ = new Subject<void>();
  const state = {
    plot: { redrawn$, loading: false, a$b: 1 },
    shell: { windowResized$: new Subject<number[]>(), port: 4 },
    run: { nested: { deep$: 1 } },
    list: [1, 2],
  };
  const stripped = removeStreamsFromState(state);
  // The key `a$b` stays because the "$" must come last, and `deep$` stays because it lies two
  // levels down.
  expect(stripped).toEqual({
    plot: { loading: false, a$b: 1 },
    shell: { port: 4 },
    run: { nested: { deep$: 1 } },
    list: [1, 2],
  });
  // The caller's state must keep its streams, since the window goes on using them.
  expect(state.plot.redrawn$).toBe(redrawn$);
  expect(stripped.plot).not.toBe(state.plot);
});

test('cloneJsonObject copies deeply and drops members without a value', () => {
  const value = { a: [{ b: 1 }], c: undefined };
  const copy = cloneJsonObject(value);
  expect(copy).toEqual({ a: [{ b: 1 }] });
  // `toEqual` treats an undefined member as absent, so this separate check is needed to prove that
  // `c` is gone.
  expect('c' in copy).toBe(false);
  expect(copy.a[0]).not.toBe(value.a[0]);
});

test.each([
  [undefined, 'Orrery Browser 5.0.0'],
  ['', 'Orrery Browser 5.0.0'],
  ['pbmc', 'Orrery Browser 5.0.0 - pbmc'],
])('setDocumentTitle(%j) → %s', (text, title) => {
  setDocumentTitle(text);
  expect(document.title).toBe(title);
});

test.each([
  [{ readOnly: false }, { readOnly: false }],
  [{ readOnly: true, readOnlyReason: 'locked' }, { readOnly: true }],
  [
    { readOnly: true, readOnlyReason: 'version' },
    {
      readOnly: true,
      message:
        'This file is in a newer format.  It will be opened read-only to avoid erasing data. Consider using Orrery Browser 6.1.0 or higher to open this file.  You may also choose Save As... to save a copy of this file in an older format.',
    },
  ],
])('getReadOnlyInfo of %j', (info, expected) => {
  // A version is supplied in each row, yet the message appears just for the "version" reason.
  expect(getReadOnlyInfo({ run: { info }, version: '6.1.0' })).toEqual(expected);
});

test.each([
  ['EXPRESSION_PANEL', 'ATAC', 'Accessibility'],
  ['EXPRESSION_PANEL', 'ATAC-GEX', 'Feature Accessibility/Expression'],
  ['EXPRESSION_PANEL', 'GEX', 'Gene/Feature Expression'],
  ['FILTER_PANEL', 'ATAC', 'Filters'],
  ['GROUPS_PANEL', 'GEX', 'Categories'],
  ['VDJ_PANEL', 'GEX', 'V(D)J Clonotypes'],
  ['OTHER', 'GEX', ''],
])('right panel %s in a %s file is headed %j', (tab, fileType, heading) => {
  expect(getRightPanelLabel(tab, fileType)).toBe(heading);
});

test('sub-title padding only in mini mode', () => {
  expect([getSubTitlePadding(true), getSubTitlePadding(false)]).toEqual([18, 0]);
});
