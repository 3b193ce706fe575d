/*
 * Checks the row builder and the cell texts as plain functions, without rendering anything. The
 * tutorial rows are built once and shared by the cases, which works because buildRecentRows
 * collects into a new array and leaves its inputs alone. The expected lists follow from three
 * rules acting together: stored records first, one row for each path, eleven rows at most.
 */
import { FileType } from '@orrery/types';
import type { RecentFile } from '@orrery/types';
import { lastOpenedText } from './EmptyPanel';
import { buildRecentRows, rowCellCount, rowName, tutorialRows } from './recentFileRows';

/**
 * The order matters: tutorialRows pairs each path by position with a kind and a size.
 */
const TUTORIAL_PATHS = [
  '/p/AMLTutorial.correry',
  '/p/ATACTutorial.correry',
  '/p/SpatialTutorial.correry',
];
const tutorials = tutorialRows(TUTORIAL_PATHS);

/**
 * Each index gives its own path, so records collide only where a case overrides filePath.
 */
const record = (i: number, extra: Partial<RecentFile> = {}): RecentFile => ({
  filePath: `/data/f${i}.correry`,
  name: `File ${i}`,
  cellCount: 1000 + i,
  fileType: FileType.GENE_EXPRESSION,
  openedAt: '2026-12-30T10:00:00.000Z',
  ...extra,
});
const stored = (count: number) => Array.from({ length: count }, (_, i) => record(i));
const pathsOf = (rows: RecentFile[]) => rows.map((row) => row.filePath);

describe('the rows of the recent-files table', () => {
  test('without stored records: the three tutorials, never opened, with their sizes', () => {
    // The kinds are written as literal strings, so this also pins the values behind the FileType
    // members.
    expect(buildRecentRows([], tutorials)).toEqual([
      { filePath: TUTORIAL_PATHS[0], name: '', cellCount: 8414, fileType: 'GEX', openedAt: '' },
      { filePath: TUTORIAL_PATHS[1], name: '', cellCount: 5335, fileType: 'ATAC', openedAt: '' },
      { filePath: TUTORIAL_PATHS[2], name: '', cellCount: 2701, fileType: 'SPATIAL', openedAt: '' },
    ]);
  });

  // In the first case 3 stored and 3 tutorials, less the shared path, give 5 rows. In the last, 9
  // stored leave 11 - 9 = 2 places, so the spatial tutorial drops out. Of twelve, the loop stops
  // before f11, the oldest by position.
  test.each([
    [
      'a stored record of a tutorial keeps its stored place and hides the tutorial row',
      [record(0), record(1, { filePath: TUTORIAL_PATHS[0], name: 'AML Tutorial' }), record(2)],
      [
        '/data/f0.correry',
        TUTORIAL_PATHS[0],
        '/data/f2.correry',
        TUTORIAL_PATHS[1],
        TUTORIAL_PATHS[2],
      ],
    ],
    ['eleven stored records leave no room for tutorials', stored(11), pathsOf(stored(11))],
    ['of twelve stored records the eleven newest are shown', stored(12), pathsOf(stored(11))],
    [
      'nine stored records leave room for two tutorials',
      stored(9),
      [...pathsOf(stored(9)), TUTORIAL_PATHS[0], TUTORIAL_PATHS[1]],
    ],
  ])('%s', (_title, records, paths) => {
    expect(pathsOf(buildRecentRows(records, tutorials))).toEqual(paths);
  });

  test('the stored list itself is not shortened', () => {
    // Twelve is one over the limit, so cutting the caller's array in place would show here.
    const records = stored(12);
    buildRecentRows(records, tutorials);
    expect(records).toHaveLength(12);
  });
});

describe('the cells of a row', () => {
  test.each([
    ['a recorded name', { name: 'PBMC 10k', filePath: '/d/pbmc.correry' }, 'PBMC 10k'],
    [
      'an empty name: the last part of the path',
      { name: '', filePath: '/d/x/pbmc.correry' },
      'pbmc.correry',
    ],
  ])('name of %s', (_title, row, shown) => {
    expect(rowName(row)).toBe(shown);
  });

  // The dash depends on the kind alone: a plain spatial file hides a valid count, while an
  // aggregated one shows it. The commas come from the default locale's grouping.
  test.each([
    [FileType.GENE_EXPRESSION, 8414, '8,414'],
    [FileType.ATAC, 1234567, '1,234,567'],
    [FileType.SPATIAL, 2701, '—'],
    [FileType.SPATIAL_AGGR, 5000, '5,000'],
  ])('cell count of a %s file of %i cells reads %s', (fileType, cellCount, shown) => {
    expect(rowCellCount({ fileType, cellCount })).toBe(shown);
  });

  // Passed in explicitly, so the wording does not depend on the day of the run. The later date is
  // clamped to this moment, giving a distance of zero, and "yesterday" parses to NaN, giving an
  // empty text.
  const now = new Date('2026-12-31T12:00:00.000Z');
  test.each([
    ['never opened', '', ''],
    ['two days before', '2026-12-29T12:00:00.000Z', '2 days ago'],
    ['three hours before', '2026-12-31T09:00:00.000Z', 'about 3 hours ago'],
    ['after now (a clock set back)', '2027-01-02T12:00:00.000Z', 'less than a minute ago'],
    ['an unreadable date', 'yesterday', ''],
  ])('last opened %s', (_title, openedAt, shown) => {
    expect(lastOpenedText(openedAt, now)).toBe(shown);
  });
});
