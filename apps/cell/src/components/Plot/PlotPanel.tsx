import { useAppState, useRoute } from '@orrery/hooks';
import { ProjectionType, Route } from '@orrery/types';
import type { AppDispatch, RootState } from '@orrery/types';
import { getQueryParam, projectionIsOfType } from '@orrery/utils';
import { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { GeneExpressionIcon } from '../../svgs/GeneExpressionIcon';
import { AtacPanel } from './AtacPanel';
import { GeneExpressionPanel } from './GeneExpressionPanel';
import { JointAtacGexPanel } from './JointAtacGexPanel';
import { discardPreparedChart, prepareChart } from './Scatter/preparedChart';
import styles from './PlotPanel.module.css';
import { useCreators } from '../Shared/useCreators';
import { getWindowRole } from '../Shared/windowRole';

/** The fade of the loading overlay, in each direction. */
export const OVERLAY_FADE_MS = 250;

const PAGES: ReadonlyArray<readonly [string, ComponentType]> = [
  [Route.Cell.Plot.GeneExpressionPage, GeneExpressionPanel],
  [Route.Cell.Plot.AtacPage, AtacPanel],
  [Route.Cell.Plot.JointAtacGexPage, JointAtacGexPanel],
];

/** The page of a plot path; none on "/plot" itself, while the file loads. */
export function plotPageFor(pathname: string): ComponentType | null {
  for (const [path, page] of PAGES) if (pathname === path) return page;
  return null;
}

/** The overlay covers the window while the file loads, and while a spatial plot resizes. */
const selectOverlay = (state: RootState) => {
  const resizing = state.ui.resizing;
  const raised =
    state.plot.loading || (resizing && projectionIsOfType(state, ProjectionType.SPATIAL));
  return raised ? (resizing ? 'Resizing' : 'Loading') : null;
};

/** The plot route: loads the file named in the address and shows the page of its kind. */
export function PlotPanel() {
  const dispatch = useDispatch() as AppDispatch;
  const { loadFile } = useCreators('loadFile');
  const { location } = useRoute();
  const overlayText = useAppState(selectOverlay);
  const raised = overlayText !== null;
  const [hideLoadingOverlay, setHideLoadingOverlay] = useState(false);
  // The last text shown, kept while the overlay fades out.
  const shownText = useRef('Loading');
  if (overlayText !== null) shownText.current = overlayText;

  useEffect(() => {
    const filePath = getQueryParam(location?.search ?? '', 'filePath');
    // A linked window's state comes from its primary window; a plot address without a file
    // has nothing to load (asking the server for "" would fail and bounce the window back).
    if (!filePath) return;
    void (async () => {
      // eslint-disable-next-line @typescript-eslint/await-thenable -- a store's dispatch may hand a deferred action's value back as a promise
      const { linkedTo } = await dispatch(getWindowRole());
      if (linkedTo === undefined) await loadFile(filePath);
    })();
    // Once per mount: a file replaced in place is loaded without a new mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount-time load only
  }, []);

  useEffect(() => {
    let frame = 0;
    if (raised) {
      frame = requestAnimationFrame(() => setHideLoadingOverlay(false));
      return () => cancelAnimationFrame(frame);
    }
    // A timer rather than the end of the transition: a hidden window runs no transitions.
    const fade = setTimeout(() => {
      frame = requestAnimationFrame(() => setHideLoadingOverlay(true));
    }, OVERLAY_FADE_MS);
    return () => {
      clearTimeout(fade);
      cancelAnimationFrame(frame);
    };
  }, [raised]);

  const Page = plotPageFor(location?.pathname ?? '');
  const pageShown = Page !== null;
  // While the file loads, its chart is made (see preparedChart), for the page to take over.
  useEffect(() => {
    if (!pageShown) prepareChart();
  }, [pageShown]);
  useEffect(() => discardPreparedChart, []);

  return (
    <>
      {Page ? <Page /> : null}
      {hideLoadingOverlay ? null : (
        <div
          className={`${styles.overlay} ${raised ? styles.raised : styles.fading}`}
          data-x-locator="X-PlotPanel-Spinner"
        >
          <GeneExpressionIcon className={styles.spinner} />
          <div className={styles.text}>{shownText.current}</div>
        </div>
      )}
    </>
  );
}
