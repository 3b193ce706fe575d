/*
 * Draws the peak charts by handing store inputs to a single PeakViewerCore, which outlives
 * re-renders and paints directly into the divs laid out here. React owns the layout, and the ref
 * callbacks register each element in `core.areas`. Effects decide when a pass runs: on mount,
 * after a pause in window resizing, and when the inputs changed in a way that affects the drawing.
 * The core copies its inputs and selection the moment `render()` is called, so both must be up to
 * date before that call.
 */
import { useAppState, useCreators, useSmartSubscription } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { debounceTime } from 'rxjs';
import { BottomPanelFrame } from '../Shared/BottomPanelFrame';
import { PanelWithControls } from './PanelWithControls';
import { exportCutSitesBedGraph, exportPeaksCSV, exportPlots } from './peakExports';
import { PeakViewerCore, type AreaName } from './PeakViewerCore';
import {
  getAnnotationHeight,
  hasLinksPlotActive,
  isGeneTrackHidden,
  needsRedraw,
  type ViewerInputs,
} from './peakViewerUtils';
import styles from './PeakViewer.module.css';

const THRESHOLD_DEBOUNCE_MS = 200;
const RESIZE_DEBOUNCE_MS = 250;

/**
 * Returns a new object on every run, so it has to be paired with `sameInputs`; comparing the
 * results by identity would report a change each time.
 */
function selectInputs(state: RootState): ViewerInputs {
  return {
    peaks: state.peaks,
    linkCorrelationThreshold: state.featureLinkage.linkCorrelationThreshold,
    peaksViewerLinks: state.featureLinkage.peaksViewerLinks,
    trackGroupInfoNonce: state.run.trackGroupInfoNonce,
    name: state.run.info.name ?? '',
    fileType: state.run.info.type ?? '',
    bottomPanelHeight: state.ui.bottomPanelHeight,
    bottomPanelMaxHeight: state.ui.bottomPanelMaxHeight,
  };
}

/**
 * Compares field by field with `===`: a slice of the state replaced by an equal copy still counts
 * as changed.
 */
function sameInputs(a: ViewerInputs, b: ViewerInputs): boolean {
  return (Object.keys(a) as Array<keyof ViewerInputs>).every((key) => a[key] === b[key]);
}

/** The bottom-panel view of the accessibility peaks of one genomic region. */
export function PeakViewer() {
  const inputs = useAppState(selectInputs, sameInputs);
  const windowResized$ = useAppState((state) => state.shell.windowResized$);
  const { peakRangeChanged, peakRangeSubmitted, geneListHeatMapChanged } = useCreators(
    'peakRangeChanged',
    'peakRangeSubmitted',
    'geneListHeatMapChanged',
  );
  const coreRef = useRef<PeakViewerCore | null>(null);
  // The right side runs only while the ref is empty, so one core keeps its selection, memos and
  // queue across renders. Later inputs reach it through the effect that assigns `core.inputs`.
  coreRef.current ??= new PeakViewerCore(inputs, {
    peakRangeChanged,
    peakRangeSubmitted,
    geneListHeatMapChanged,
  });
  const core = coreRef.current;
  // Null until the inputs effect has run once; that first run only records the inputs, because the
  // mount effect has already asked for a pass.
  const previous = useRef<ViewerInputs | null>(null);
  const thresholdTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // On mount: fresh data for the range (categories may have changed while hidden), then the
  // first pass; on unmount the charts go with their handlers.
  useEffect(() => {
    void peakRangeSubmitted();
    void core.render();
    return () => {
      // A threshold timer still pending at unmount would otherwise start one more pass.
      clearTimeout(thresholdTimer.current);
      core.dispose();
    };
  }, [core, peakRangeSubmitted]);

  useSmartSubscription(
    () => windowResized$.pipe(debounceTime(RESIZE_DEBOUNCE_MS)).subscribe(() => void core.render()),
    [windowResized$, core],
  );

  useEffect(() => {
    // Comes first because every `render()` below builds its snapshot from `core.inputs`.
    core.inputs = inputs;
    const before = previous.current;
    previous.current = inputs;
    if (!before) return;
    if (before.trackGroupInfoNonce !== inputs.trackGroupInfoNonce) void peakRangeSubmitted();
    if (
      before.peaks.peakRangeType !== inputs.peaks.peakRangeType ||
      before.peaksViewerLinks.links !== inputs.peaksViewerLinks.links
    ) {
      core.selectedLink = null;
    }
    // Effects run after the refs of the same commit are set, so a chart div that has just appeared
    // is already in `core.areas`.
    if (needsRedraw(before, inputs)) void core.render();
    // The selection goes at once, but the drawing waits for the threshold to settle: changes at 0,
    // 100 and 150 ms give one pass at 350 ms.
    if (before.linkCorrelationThreshold !== inputs.linkCorrelationThreshold) {
      core.selectedLink = null;
      clearTimeout(thresholdTimer.current);
      thresholdTimer.current = setTimeout(() => void core.render(), THRESHOLD_DEBOUNCE_MS);
    }
  }, [inputs, core, peakRangeSubmitted]);

  // A conditional div that goes away leaves null in its entry, and the core then skips that chart.
  const area = useCallback(
    (name: AreaName) => (element: HTMLElement | null) => {
      core.areas[name] = element;
    },
    [core],
  );

  const { peaks, bottomPanelHeight, fileType } = inputs;
  const linksVisible = hasLinksPlotActive(fileType, peaks.peakRangeType);
  const trackHidden = isGeneTrackHidden(peaks, bottomPanelHeight, linksVisible);
  const trackHeight = getAnnotationHeight(peaks.peakAutoHeight, linksVisible);
  const pinned = !peaks.peakAutoHeight && !trackHidden;
  // A hidden track keeps its div mounted at zero height. A pinned one has a negative margin equal
  // to its height, so it takes no net space and the peak chart starts at the same top edge.
  const trackStyle: CSSProperties = trackHidden
    ? { height: 0, overflow: 'hidden', visibility: 'hidden' }
    : pinned
      ? { height: trackHeight, marginBottom: -trackHeight }
      : { height: trackHeight };

  const content = peaks.peakInitialized ? (
    <div className={styles.plotArea} data-x-locator="X-PeakViewer-PlotArea">
      <div className={styles.row}>
        <div className={styles.column}>
          {linksVisible && <div ref={area('linksPlot')} data-x-locator="X-PeakViewer-Links" />}
          <div
            ref={area('annotations')}
            className={pinned ? styles.pinned : undefined}
            style={trackStyle}
            data-x-locator="X-PeakViewer-Genes"
          />
          <div ref={area('plot')} data-x-locator="X-PeakViewer-Peaks" />
        </div>
        {linksVisible && (
          <div ref={area('featureExpPlot')} data-x-locator="X-PeakViewer-LinkedFeatures" />
        )}
      </div>
    </div>
  ) : (
    <div className={styles.message}>Select a region or gene to view peaks.</div>
  );

  // The export callbacks read the core when they are called, since its export data changes without
  // a React render.
  return (
    <BottomPanelFrame locator="X-PeakViewer-Frame">
      <div ref={area('container')} className={styles.container} data-x-locator="X-PeakViewer">
        <PanelWithControls
          content={content}
          exportPeaksCSV={() => exportPeaksCSV(core.exportRange(), core.exportData)}
          exportCutSitesBedGraph={() => exportCutSitesBedGraph(core.exportRange(), core.exportData)}
          exportToPNG={() => exportPlots('png', core.exportRange(), core.areas, linksVisible)}
          exportToSVG={() => exportPlots('svg', core.exportRange(), core.areas, linksVisible)}
        />
      </div>
    </BottomPanelFrame>
  );
}
