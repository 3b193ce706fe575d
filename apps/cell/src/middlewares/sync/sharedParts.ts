import type { RootState } from '@orrery/types';
import { isEqual, pick } from 'lodash';

/** The clonotype list's page data: each window fetches its own pages for its own projection. */
const CLONOTYPE_PAGE_FIELDS = [
  'barcodeCount',
  'barcodeIds',
  'chainCount',
  'chains',
  'clonotypeCount',
  'clonotypesById',
  'listGeneration',
  'loading',
  'maxFrequency',
] as const;

const PEAKS_FIELDS = [
  'peakFragmentsInfoFilePath',
  'peakFragmentsInfoLastSuccessfulUrlPath',
  'peakFragmentsInfoType',
  'peakFragmentsInfoUrlPath',
] as const;

const PLOT_FIELDS = [
  'colorRangeMode',
  'colorRangeValues',
  'colorScaleActive',
  'colorScaleDiverging',
  'colorScaleSequential',
  'spotsOpacity',
] as const;

const RECLUSTER_FIELDS = ['analysisUuid', 'loading'] as const;

type Part = Record<string, unknown>;

/** What the window is, for the rules of who sends what. */
export interface WindowRole {
  primary: boolean;
}

/** The categories are never compared: their counter `trackGroupInfoNonce` stands for them. */
const NOT_COMPARED: Readonly<Record<string, ReadonlySet<string>>> = {
  run: new Set(['trackGroupInfo']),
};

/** One shared part: how it is cut out of a state, and which windows send it. */
interface SharedPart {
  slice: 'vdjClonotypes' | 'diffExp' | 'filterExp' | 'peaks' | 'plot' | 'recluster' | 'run' | 'ui';
  cut(state: RootState): Part;
  sentBy(state: RootState, role: WindowRole): boolean;
}

const every = () => true;

/** The shared parts, in the order in which they are examined. */
export const SHARED_PARTS: readonly SharedPart[] = [
  {
    slice: 'vdjClonotypes',
    cut: (state) => {
      const { clonotypeList, ...rest } = state.vdjClonotypes;
      const list: Part = { ...clonotypeList };
      for (const field of CLONOTYPE_PAGE_FIELDS) delete list[field];
      return { ...rest, clonotypeList: list };
    },
    sentBy: every,
  },
  {
    slice: 'diffExp',
    cut: (state) => {
      const { diffExpUnavailable: _own, ...rest } = state.diffExp;
      return rest;
    },
    sentBy: every,
  },
  { slice: 'filterExp', cut: (state) => ({ ...state.filterExp }), sentBy: every },
  { slice: 'peaks', cut: (state) => pick(state.peaks, PEAKS_FIELDS), sentBy: every },
  { slice: 'plot', cut: (state) => pick(state.plot, PLOT_FIELDS), sentBy: every },
  {
    slice: 'recluster',
    cut: (state) => pick(state.recluster, RECLUSTER_FIELDS),
    sentBy: (state) => (state.router?.location?.pathname ?? '').includes('/recluster'),
  },
  { slice: 'run', cut: (state) => ({ ...state.run }), sentBy: every },
  {
    slice: 'ui',
    cut: (state) => ({ activeRightPanel: state.ui.activeRightPanel }),
    sentBy: (state, role) => role.primary || state.ui.miniMode,
  },
  {
    slice: 'ui',
    cut: (state) => ({ aspectRatio: state.ui.aspectRatio }),
    sentBy: (_state, role) => role.primary,
  },
];

function sameMembers(slice: string, a: Part, b: Part): boolean {
  const skip = NOT_COMPARED[slice];
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (skip?.has(key)) continue;
    // Reducers keep unchanged records, so identity settles almost every member at once.
    if (a[key] !== b[key] && !isEqual(a[key], b[key])) return false;
  }
  return true;
}

/**
 * Whether `part` only repeats what was just received: each member the message carried is
 * equal to it, and each member it did not carry is unchanged since the last handling (the
 * receiver's merge left those alone, so sending them would only echo the message back).
 */
function echoes(slice: string, part: Part, received: Part | undefined, before: Part): boolean {
  if (!received) return false;
  const skip = NOT_COMPARED[slice];
  for (const key of Object.keys(part)) {
    if (skip?.has(key)) continue;
    const reference = key in received ? received[key] : before[key];
    if (part[key] !== reference && !isEqual(part[key], reference)) return false;
  }
  return true;
}

/**
 * The shared parts of `state` that differ from `compared`, less those that echo `received`.
 * `ui` members gather into one record.
 */
export function changedSharedParts(
  state: RootState,
  compared: RootState,
  role: WindowRole,
  received: Record<string, unknown> | undefined,
): Record<string, Part> {
  const payload: Record<string, Part> = {};
  for (const shared of SHARED_PARTS) {
    if (!shared.sentBy(state, role)) continue;
    const part = shared.cut(state);
    const before = shared.cut(compared);
    if (sameMembers(shared.slice, part, before)) continue;
    const receivedPart = received?.[shared.slice] as Part | undefined;
    if (echoes(shared.slice, part, receivedPart, before)) continue;
    payload[shared.slice] = { ...payload[shared.slice], ...part };
  }
  return payload;
}

/** The comparison's shared part of `state` when it differs from `compared`'s. */
export function changedDiffExp(state: RootState, compared: RootState): Part | undefined {
  const shared = SHARED_PARTS.find((candidate) => candidate.slice === 'diffExp')!;
  const part = shared.cut(state);
  return sameMembers(shared.slice, part, shared.cut(compared)) ? undefined : part;
}
