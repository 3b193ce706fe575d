// A plot page mounts its chart first and its other parts once the chart's first drawing has
// been handed to the graphics: where the graphics start on a flush, the points are then
// rasterised while the parts mount, instead of after them. (Software rendering here holds
// the drawing until the compositor reads the canvas back, at the frame's commit, so there
// the two do not overlap.) Both happen in the same task, so no frame shows the page without
// its parts; and while the file loads, the loading overlay covers the page anyway.
import { useAppState } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { useCallback, useState } from 'react';
import { flushSync } from 'react-dom';

const selectLoading = (state: RootState) => state.plot.loading;

/**
 * Whether the page's other parts are shown, and the chart's call that shows them. They are
 * shown at the latest once the file is loaded (a file with nothing to draw), and then stay.
 */
export function useChartFirst(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const loading = useAppState(selectLoading);
  if (!shown && !loading) setShown(true);
  const show = useCallback(() => {
    flushSync(() => setShown(true));
  }, []);
  return [shown, show];
}
