/*
 * Checks the `peaks` reducer by passing actions to states grown from `getInitialState` and
 * comparing the results. The fragments table covers each kind of source, and the later tests cover
 * a density reply, the toggles and a partial state from another window.
 */
import { Actions, FILE_LOADED, SYNC_STATE } from '@orrery/actions';
import { PeakFragmentsInfoType } from '@orrery/types';
import type { ActionRecord, PeaksState } from '@orrery/types';
import { expect, test, vi } from 'vitest';
import { getInitialState } from './initialState';
import { peaks } from './peaksReducer';

const withFragments = (fragmentsInfo?: unknown): ActionRecord => ({
  type: FILE_LOADED,
  path: '/f',
  data: { run: fragmentsInfo ? { fragmentsInfo } : {} },
});
/**
 * The type and the three paths are compared together, because choosing one source must also clear
 * the paths of the others.
 */
const fragmentFields = (state: PeaksState) => [
  state.peakFragmentsInfoType,
  state.peakFragmentsInfoFilePath,
  state.peakFragmentsInfoUrlPath,
  state.peakFragmentsInfoLastSuccessfulUrlPath,
];

test.each([
  ['absent', undefined, [PeakFragmentsInfoType.URL, '', '', '']],
  ['of empty type', { type: '', path: '/x' }, [PeakFragmentsInfoType.URL, '', '', '']],
  [
    'a local file',
    { type: 'file', path: '/f.tsv.gz' },
    [PeakFragmentsInfoType.FILE, '/f.tsv.gz', '', ''],
  ],
  [
    'an address',
    { type: 'url', path: 'http://h/f.gz' },
    [PeakFragmentsInfoType.URL, '', 'http://h/f.gz', 'http://h/f.gz'],
  ],
  ['of an unknown type', { type: 'ftp', path: '/x' }, [PeakFragmentsInfoType.URL, '', '', '']],
])('a fragments source %s', (_what, info, expected) => {
  // The 'ftp' row makes the reducer log an error; the stub keeps that out of the test output.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const typed = peaks(getInitialState(), Actions.peakFragmentsInfoUrlChanged('typed'));
  const state = peaks(getInitialState(), withFragments(info));
  expect(fragmentFields(state)).toEqual(expected);
  // With no source, or one of empty type, the very same object must come back, so the URL 'typed'
  // survives. Comparing with the initial state alone could not show this, as its paths are empty
  // anyway.
  if (!info || !(info as { type: string }).type)
    expect(peaks(typed, withFragments(info))).toBe(typed);
  spy.mockRestore();
});

test('a density reply without cut sites stores an empty list and counts the reply', () => {
  const reply = {
    type: 'PEAK_DENSITY_LOADED',
    peaks: [],
    scaffold: { contigs: [] },
    geneAnnotations: [],
    clusterInfo: [],
    shapes: null,
  };
  // The loading action sets `peakLoading` but leaves the count at 0; only the reply raises it to
  // 1.
  const state = peaks(peaks(getInitialState(), { type: 'PEAK_DENSITY_LOADING' }), reply);
  expect(state).toMatchObject({
    peakShapes: [],
    peakInitialized: true,
    peakRequestNum: 1,
    peakLoading: false,
  });
});

test("two toggles of an option restore it; another window's fragments change nothing else", () => {
  const toggled = [Actions.peakCutSiteToggled(), Actions.peakCutSiteToggled()].reduce(
    peaks,
    getInitialState(),
  );
  expect(toggled).toEqual(getInitialState());
  const ranged = peaks(getInitialState(), Actions.peakRangeChanged('chr1:1-9'));
  // The partial state has no range, so 'chr1:1-9' must still be there after the merge.
  const synced = peaks(ranged, {
    type: SYNC_STATE,
    state: {
      peaks: { peakFragmentsInfoType: PeakFragmentsInfoType.FILE, peakFragmentsInfoFilePath: '/f' },
    },
  });
  expect(synced).toEqual({
    ...ranged,
    peakFragmentsInfoType: PeakFragmentsInfoType.FILE,
    peakFragmentsInfoFilePath: '/f',
  });
});
