// The categories tab's rules apart from its view: kinds of category, shares, rows, the
// reclustering control's form and the colour pause.
import type { Analysis, TrackGroup } from '@orrery/types';
import { makeCategory, makeTrack } from '../../../../middlewares/testing/fixtures';
import { categoryKind, clusterRows, sharePercent } from './groupsTab';
import { hasActionableClusters, reclusterForm } from './GroupsReclusterControl';
import { PendingColorChange } from './pendingColorChange';
import type { ColorChange } from './pendingColorChange';

/**
 * Two overrides matter here: `userCreated` on the category's first track, which `categoryKind`
 * reads, and the parent uuid, which `reclusterForm` cases may vary. The default parent is empty.
 */
const user = (parentUuid = '') =>
  makeCategory('Mine', { ...makeTrack('u', [0, 1]), userCreated: true }, parentUuid);
/**
 * The default parent 'a0' is the uuid of none of the analyses built below, so this stands for a
 * category that did not come from a reclustering. Pass 'r1' to get one that did.
 */
const provided = (parentUuid = 'a0') => makeCategory('Graph', makeTrack('p', [0, 1]), parentUuid);

// The virtual case has a user-created first track too, so it holds only while `categoryKind` tests
// `virtual` before `userCreated`. With no category at all the kind falls back to 'provided', which
// allows the least editing.
test.each([
  ['a category of the user', user(), 'user'],
  ['a provided category', provided(), 'provided'],
  ['a virtual category, even of user tracks', { ...user(), virtual: true }, 'virtual'],
  ['no category', undefined, 'provided'],
])('%s is of kind %s', (_what, group, kind) => {
  expect(categoryKind(group as TrackGroup | undefined)).toBe(kind);
});

// Halves go up: 3 of 8 is 37.5, plus 0.5 and floored gives 38, and 1 of 200 is exactly 0.5 and
// gives 1, while 1 of 201 is just under and gives 0. The last two rows have a zero total, where
// the division would give NaN or Infinity without the guard.
test.each([
  // [count, total, percent]
  [3, 8, 38],
  [1, 8, 13],
  [1, 200, 1],
  [1, 201, 0],
  [0, 0, 0],
  [5, 0, 0],
])('%i of %i cells: %i%', (count, total, percent) => {
  expect(sharePercent(count, total)).toBe(percent);
});

test('rows: one per name; a negative count reads 0; colours past the names are ignored', () => {
  // Two names against three visibilities and an added colour: only the names may decide how many
  // rows come out.
  const track = { ...makeTrack('t', [0, 1], ['a', 'b']), visibility: [true, false, true] };
  track.colors = [...track.colors, [1, 2, 3]];
  // The total is 4, so the count of 2 becomes 50 percent. The count of -4 is raised to 0 before
  // the share is taken, so the share is 0 as well.
  const rows = clusterRows(track, { 0: 2, 1: -4 }, 4);
  expect(rows.map(({ name, count, share, visible }) => [name, count, share, visible])).toEqual([
    ['a', 2, 50, true],
    ['b', 0, 0, false],
  ]);
  expect(clusterRows(undefined, {}, 0)).toEqual([]);
});

describe("the reclustering control's form", () => {
  const reclustered = (uuid: string): Analysis =>
    ({
      uuid,
      name: uuid,
      default: false,
      userCreated: true,
      parentUuid: 'a0',
      projections: {},
    }) as Analysis;
  const analyses = [reclustered('r1'), reclustered('r2')];
  // An undefined window means none is open, and an empty string means one is open for a new
  // reclustering that has no uuid yet. The two must not be mixed up with a uuid: only a window
  // editing some other analysis takes the form away.
  test.each([
    // [what, category, reclustering window's analysis, form]
    ['a provided category, no window open', provided(), undefined, 'recluster'],
    ['a provided category while a window edits r1', provided(), 'r1', 'none'],
    ['a provided category while a new window is open', provided(), '', 'recluster'],
    ["r1's category, no window open", provided('r1'), undefined, 'edit'],
    ["r1's category while the window edits r1", provided('r1'), 'r1', 'edit'],
    ["r1's category while the window edits r2", provided('r1'), 'r2', 'none'],
  ])('%s: %s', (_what, group, windowUuid, form) => {
    expect(reclusterForm(group, analyses, windowUuid)).toBe(form);
  });

  // Visibility flags count only where there is a name at the same index, as in `clusterRows`. In
  // the third case the one true flag sits at index 1 while the only name is at index 0.
  test.each([
    // [what, names, visibility, actionable]
    ['a shown cluster', ['a', 'b'], [false, true], true],
    ['every cluster hidden', ['a', 'b'], [false, false], false],
    ['only a visibility past the names', ['a'], [false, true], false],
    ['no clusters', [], [], false],
  ])('%s: actionable %s', (_what, names, visibility, actionable) => {
    const track = { ...makeTrack('t', [], names), visibility };
    expect(hasActionableClusters(makeCategory('G', track))).toBe(actionable);
  });
});

describe('a pending colour', () => {
  // Fake timers let the tests step through the pause to the millisecond, and they go in before
  // each test because `PendingColorChange` calls `setTimeout` on each accepted change.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const change = (index: number, r: number, trackKey = 't'): ColorChange => ({
    trackKey,
    index,
    rgb: [r, 0, 0],
  });

  test('goes out once the picker has been quiet for the pause', () => {
    const sent: ColorChange[] = [];
    const pending = new PendingColorChange((c) => void sent.push(c), 800);
    pending.set(change(0, 1));
    vi.advanceTimersByTime(500);
    pending.set(change(0, 2));
    // The second change at 500 ms restarted the 800 ms pause, so it ends at 1300 ms. This step
    // stops at 1299, and the next millisecond sends the second colour alone.
    vi.advanceTimersByTime(799);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([change(0, 2)]);
  });

  // A cluster is identified by index and `trackKey` together. The second case shares index 0 with
  // the pending change and differs only in the key, so comparing indexes alone would overwrite the
  // first colour unsent.
  test.each([
    ['another cluster', change(1, 9)],
    ['the same cluster of another clustering', change(0, 9, 'other')],
  ])('a change for %s first sends the pending one', (_what, next) => {
    const sent: ColorChange[] = [];
    const pending = new PendingColorChange((c) => void sent.push(c), 800);
    pending.set(change(0, 1));
    pending.set(next);
    // The first change is sent inside `set`, before any time has passed. The new one still waits
    // its own full pause.
    expect(sent).toEqual([change(0, 1)]);
    vi.advanceTimersByTime(800);
    expect(sent).toEqual([change(0, 1), next]);
  });

  test('once disposed, it sends what is pending and takes nothing more', () => {
    const sent: ColorChange[] = [];
    const pending = new PendingColorChange((c) => void sent.push(c), 800);
    pending.set(change(0, 1));
    pending.dispose();
    pending.set(change(0, 2));
    vi.advanceTimersByTime(2000);
    expect(sent).toEqual([change(0, 1)]);
    // The sent list alone would not show a timer left running with nothing to send, so the timers
    // are counted too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
