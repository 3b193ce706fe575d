import { useAppState } from '@orrery/hooks';
import { Icon } from '@orrery/components';
import type { RootState } from '@orrery/types';
import { getCurrentTrack } from '@orrery/utils';
import { BottomPanelMessage } from './BottomPanelMessage';

export type DiffExpStatus = 'noCluster' | 'failed' | 'loading' | 'notRun' | null;

/** Why a differential-expression panel shows a message instead of its result, if it does. */
export function getDiffExpStatus(state: RootState): DiffExpStatus {
  const track = getCurrentTrack(state.run.trackGroupInfo);
  if (!track || !track.visibility.some(Boolean)) return 'noCluster';
  if (state.diffExp.diffExpLoadFailed) return 'failed';
  if (state.diffExp.diffExpLoading) return 'loading';
  if (state.diffExp.diffExpNumGroups === 0) return 'notRun';
  return null;
}

const LEAD = '\u00a0 ';

/** The centred message of a differential-expression panel without a result to show. */
export function DiffExpStatusMessage({
  status,
  locator,
}: {
  status: DiffExpStatus;
  locator: string;
}) {
  switch (status) {
    case 'noCluster':
      return (
        <BottomPanelMessage locator={locator}>
          {LEAD}Select or create a cluster to populate this view.
        </BottomPanelMessage>
      );
    case 'failed':
      return (
        <BottomPanelMessage locator={locator}>
          <Icon icon="times" size="2x" />
          {LEAD}Differential Expression Calculation Failed
        </BottomPanelMessage>
      );
    case 'loading':
      return (
        <BottomPanelMessage locator={locator}>
          <Icon icon="circle-notch" size="2x" spin />
          {LEAD}Loading
        </BottomPanelMessage>
      );
    case 'notRun':
      return (
        <BottomPanelMessage locator={locator}>
          {LEAD}Run Differential Expression to populate this view
        </BottomPanelMessage>
      );
    default:
      return null;
  }
}

/** Re-exported for views that only need to know whether a message stands. */
export const useDiffExpStatus = () => useAppState(getDiffExpStatus);
