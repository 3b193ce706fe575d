/*
 * Chooses the reclustering button for the selected category and draws it. One function derives the
 * form from the category's parent analysis and the uuid held by the reclustering window, another
 * checks that a visible cluster is left, and the component renders from those two answers plus a
 * disabled flag. It reads no store, so the caller must derive all its props from the same state.
 */
import { Icon, ReclusterIcon } from '@orrery/icons';
import type { Analysis, TrackGroup } from '@orrery/types';
import { getCustomAnalysisByUuid } from '@orrery/utils';
import styles from './PlotControlsRightGroups.module.css';

export type ReclusterForm = 'recluster' | 'edit' | 'none';

/** Which reclustering control the chosen category shows, by the family's reclustering window. */
export function reclusterForm(
  group: TrackGroup | undefined,
  analyses: readonly Analysis[],
  reclusterAnalysisUuid: string | undefined,
): ReclusterForm {
  const owning = getCustomAnalysisByUuid(analyses, group?.parentUuid);
  const windowUuid = reclusterAnalysisUuid || '';
  if (!owning) {
    // A window on a listed analysis, say 'a', hides the button here; a uuid that matches no listed
    // analysis still gives 'recluster'.
    const onExisting = windowUuid !== '' && getCustomAnalysisByUuid(analyses, windowUuid);
    return onExisting ? 'none' : 'recluster';
  }
  // With parentUuid 'a', a window uuid of '' or 'a' gives 'edit', while 'b' gives 'none'.
  return windowUuid === '' || windowUuid === group?.parentUuid ? 'edit' : 'none';
}

/** Whether any cluster of the chosen clustering is left to recluster. */
export function hasActionableClusters(group: TrackGroup | undefined): boolean {
  // A missing group or an out-of-range selectedTrack ends as undefined and so as false.
  const track = group?.tracks[group.selectedTrack];
  // Flags beyond the names do not count: two names with visibility [false, false, true] give
  // false.
  return Boolean(
    track && track.names.length > 0 && track.visibility.some((v, i) => v && i < track.names.length),
  );
}

export interface GroupsReclusterControlProps {
  form: ReclusterForm;
  disabled: boolean;
  actionable: boolean;
  newAnalysis: () => unknown;
  editAnalysis: () => unknown;
}

/** Opens or brings forward the reclustering window for the chosen clustering. */
export function GroupsReclusterControl({
  form,
  disabled,
  actionable,
  newAnalysis,
  editAnalysis,
}: GroupsReclusterControlProps) {
  if (form === 'none') return null;
  if (form === 'edit') {
    return (
      <button
        type="button"
        className={styles.reclusterButton}
        disabled={disabled}
        data-x-locator="X-PlotControlsRightGroups-ParametersButton"
        data-tip={
          disabled
            ? undefined
            : 'Launch a wizard to view or modify<br>the parameters used to generate this category'
        }
        data-multiline="true"
        onClick={() => editAnalysis()}
      >
        <Icon icon="pencil" style={{ height: 18 }} />
        Edit Reclustering Parameters
      </button>
    );
  }
  const tip = actionable
    ? 'Using the clusters selected below, launch a wizard<br>to generate a reclustered t-SNE projection'
    : 'All barcodes have been filtered out.<br>Please refine the selection before trying to recluster';
  return (
    <button
      type="button"
      className={actionable ? styles.reclusterButton : styles.reclusterButtonLooksDisabled}
      disabled={disabled}
      aria-disabled={!actionable}
      data-x-locator="X-PlotControlsRightGroups-ReclusterButton"
      data-tip={disabled ? undefined : tip}
      data-multiline="true"
      onClick={() => {
        // aria-disabled only announces the state and leaves the button clickable, so the handler
        // itself has to refuse.
        if (actionable) newAnalysis();
      }}
    >
      <ReclusterIcon />
      Recluster
    </button>
  );
}
