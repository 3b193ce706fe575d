/*
 * Guards the membership of four sets of action types: their sizes, which sets hold selected types,
 * and the spelling of every entry. A lookup helper turns a type into the names of the sets holding
 * it, so one row shows both where a type belongs and where it must not appear.
 */
import {
  CANCEL_SELECTION_TYPES,
  FETCH_EXPRESSION_TYPES,
  RELAYOUT_TYPES,
  RETRACE_TYPES,
} from './actionTypeLists';

/**
 * Key order matters: the lookup reports names in this order and the comparison is order-sensitive,
 * so expected arrays must follow it.
 */
const lists = {
  relayout: RELAYOUT_TYPES,
  retrace: RETRACE_TYPES,
  fetchExpression: FETCH_EXPRESSION_TYPES,
  cancelSelection: CANCEL_SELECTION_TYPES,
};
const listsOf = (type: string) =>
  Object.entries(lists)
    .filter(([, list]) => list.has(type))
    .map(([name]) => name);

describe('action-type lists', () => {
  // Sets drop repeats silently, so a size below the intended count shows a duplicated or
  // lost entry.
  test.each([
    ['relayout', RELAYOUT_TYPES, 16],
    ['retrace', RETRACE_TYPES, 49],
    ['fetchExpression', FETCH_EXPRESSION_TYPES, 8],
    ['cancelSelection', CANCEL_SELECTION_TYPES, 4],
  ])('%s holds %i distinct types', (_name, list, size) => {
    expect(list.size).toBe(size);
  });

  test.each([
    ['FILE_LOADED', ['relayout', 'retrace']],
    ['VISUAL_MOTIF_SET', ['relayout', 'retrace']],
    ['TRACK_SPLIT_ENABLED', ['relayout', 'retrace', 'cancelSelection']],
    ['TRACK_SPLIT_DISABLED', ['relayout', 'retrace', 'cancelSelection']],
    ['CHART_PAN_CLICKED', ['retrace', 'cancelSelection']],
    ['GENE_LIST_HEATMAP_CHANGED', ['fetchExpression', 'cancelSelection']],
    ['@@QUILLON/SYNC_STATE', ['retrace']],
    ['PROJECTION_XAXIS_CHANGED', ['relayout']],
    ['ZOOM_TO_FIT', ['relayout']],
    ['DIFF_EXP_LOADED', ['retrace']],
    ['GENE_LIST_CREATED', ['fetchExpression']],
    ['GENE_LIST_RENAMED', []],
    ['file_loaded', []],
  ])('%s is a member of %j', (type, expected) => {
    expect(listsOf(type)).toEqual(expected);
  });

  // Words of capitals and digits joined by single underscores, after an optional prefix; a doubled
  // or trailing underscore fails.
  test('every type is spelled as an action type', () => {
    for (const list of Object.values(lists))
      for (const type of list) expect(type).toMatch(/^(@@QUILLON\/)?[A-Z0-9]+(_[A-Z0-9]+)*$/);
  });
});
