import type { ActionRecord, AppState } from '@orrery/types';
import { alignment } from './alignment/alignmentReducer';
import { diffExp } from './diffExp/diffExpReducer';
import { featureLinkage } from './featureLinkage/featureLinkageReducer';
import { filterExp } from './filterExp/filterExpReducer';
import { peaks } from './peaks/peaksReducer';
import { plot } from './plot/plotReducer';
import { recluster } from './recluster/reclusterReducer';
import { run } from './run/runReducer';
import { tissue } from './tissue/tissueReducer';
import { trace } from './trace/traceReducer';
import { ui } from './ui/uiReducer';
import { vdjClonotypes } from './vdjClonotypes/vdjClonotypesReducer';

/** A slice reducer: its initial value when given no slice. */
export type SliceReducer<S> = (state: S | undefined, action: ActionRecord) => S;

/** The reducer of each analysis slice, by slice name. */
export const reducers: { readonly [K in keyof AppState]: SliceReducer<AppState[K]> } =
  Object.freeze({
    alignment,
    diffExp,
    featureLinkage,
    filterExp,
    peaks,
    plot,
    recluster,
    run,
    tissue,
    trace,
    ui,
    vdjClonotypes,
  });
