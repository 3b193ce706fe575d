/*
 * Composes the slice types into the value that `GetState` hands to deferred actions.
 * `AppSliceName` derives from `AppState`, so a slice added there joins the union by itself, while
 * `router` and `shell` stay outside it.
 */
import type { AlignmentState } from './alignment';
import type { DiffExpState } from './diffExp';
import type { FeatureLinkageState } from './featureLinkage';
import type { FilterExpState } from './filterExp';
import type { PeaksState } from './peaks';
import type { PlotState } from './plot';
import type { ReclusterState } from './recluster';
import type { RouterState } from './router';
import type { RunState } from './run';
import type { ShellState } from './shell';
import type { TissueState } from './spatial';
import type { TraceState } from './trace';
import type { UiState } from './ui';
import type { VdjClonotypesState } from './vdjClonotypes';

/** The twelve slices of the analysis, each owned by one reducer. */
export interface AppState {
  /**
   * Holds a Set and, before an image loads, NaN; plain JSON would turn them into {} and null.
   */
  alignment: AlignmentState;
  diffExp: DiffExpState;
  featureLinkage: FeatureLinkageState;
  filterExp: FilterExpState;
  peaks: PeaksState;
  /**
   * Carries the live rxjs Subject `redrawn$`, whose subscribers a JSON copy would lose.
   */
  plot: PlotState;
  recluster: ReclusterState;
  run: RunState;
  tissue: TissueState;
  trace: TraceState;
  ui: UiState;
  vdjClonotypes: VdjClonotypesState;
}

/** A window store's whole value. */
export interface RootState extends AppState {
  router: RouterState;
  shell: ShellState;
}

/** The slice names of the analysis. */
export type AppSliceName = keyof AppState;
