/*
 * Shows the violin chart in the bottom panel, or a message when the selected list gives nothing to
 * draw. The selected state goes through the model's functions, which return traces and layout, and
 * an effect hands those to the chart library for a div that React merely creates and removes.
 * Further effects refit the chart after window resizes and purge it when its div goes. An export
 * changes the live chart's margins, takes the picture and then restores them.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon, TogglePopover } from '@orrery/components';
import { AppTooltip, Chart } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { chartPNGScreenshot } from '@orrery/utils';
import { useEffect, useRef } from 'react';
import { shallowEqual } from 'react-redux';
import { debounceTime } from 'rxjs';
import { BottomPanelFrame } from '../Shared/BottomPanelFrame';
import frameStyles from '../Shared/BottomPanelFrame.module.css';
import { BottomPanelMessage } from '../Shared/BottomPanelMessage';
import { PANEL_CHROME_HEIGHT } from '../Shared/bottomChart';
import styles from '../Shared/BottomChart.module.css';
import {
  buildViolinPlot,
  EXPORT_MARGIN,
  MARGIN,
  plotShouldRender,
  violinExport,
  violinMessage,
} from './violinPlotModel';

const LOCATOR = 'X-PlotBottomViolinPlots-MainPanel';
const POPOVER_ID = 'violinExportPopover';

/**
 * Builds a new object on each call, so the component compares the fields with shallowEqual; by
 * identity alone the selection would look changed each time.
 */
const selectViolins = (state: RootState) => ({
  geneListInfo: state.run.geneListInfo,
  trackGroupInfo: state.run.trackGroupInfo,
  trackGroupInfoNonce: state.run.trackGroupInfoNonce,
  analysisName: state.run.info.name,
  height: state.ui.bottomPanelHeight,
  windowResized$: state.shell.windowResized$,
});

/**
 * The two chart operations an export needs, as parameters so that a test can replace them.
 */
export interface ExportSteps {
  relayout: (root: HTMLElement, update: Record<string, unknown>) => Promise<unknown>;
  screenshot: typeof chartPNGScreenshot;
}

const CHART_STEPS: ExportSteps = { relayout: Chart.relayout, screenshot: chartPNGScreenshot };

/** Sets the chart's margins for an export and puts them back whether it succeeds or fails. */
export async function downloadPlot(
  root: HTMLElement | null,
  format: 'png' | 'svg',
  exported: { filename: string; width: number; height: number },
  steps: ExportSteps = CHART_STEPS,
): Promise<void> {
  // The library puts a layout property on a div it has drawn into. Without one there is nothing to
  // export, and the call ends quietly.
  if (!root || !(root as { layout?: unknown }).layout) return;
  // This stands outside the try: if it fails, no picture is taken and the restoring step is
  // skipped too.
  await steps.relayout(root, { margin: { ...EXPORT_MARGIN } });
  try {
    await steps.screenshot(root, { ...exported, format });
  } finally {
    // Runs after a failed screenshot as well, and the original error still reaches the caller once
    // the margins are back.
    await steps.relayout(root, { margin: { ...MARGIN } });
  }
}

/** The violins of the active feature list's values per visible cluster. */
export function PlotBottomViolinPlots() {
  const s = useAppState(selectViolins, shallowEqual);
  // Bound for the frame; the panel writes nothing else.
  useCreators('bottomPanelHeightChanged');
  const chartRef = useRef<HTMLDivElement | null>(null);
  const shouldRender = plotShouldRender(s);

  // Has no dependency list, so it runs after each render and also covers tooltip targets that
  // arrive when the message gives way to the chart.
  useEffect(() => {
    AppTooltip.rebuild();
  });

  // Drawn when mounted and when the height, the clusters or the feature lists change; and as
  // soon as the container exists after the panel turns from a message to the chart.
  useEffect(() => {
    const root = chartRef.current;
    // The ref is null while the message is shown, because the chart's div is not mounted then.
    if (!root || !shouldRender) return;
    // The chart gets the panel height less heading and spacing: a panel of 300 px leaves 300 - 62
    // = 238 px.
    const { traces, layout } = buildViolinPlot(s, s.height - PANEL_CHROME_HEIGHT);
    void Chart.react(root, traces, layout);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the drawing's inputs, by identity
  }, [shouldRender, s.height, s.trackGroupInfoNonce, s.geneListInfo, s.trackGroupInfo]);

  useEffect(() => {
    // Waits for 250 ms without a resize event, so dragging the window edge causes one relayout at
    // the end instead of a stream of them.
    const subscription = s.windowResized$.pipe(debounceTime(250)).subscribe(() => {
      const root = chartRef.current;
      if (root && (root as { layout?: unknown }).layout) {
        // Clearing the width lets autosize take it from the container again.
        void Chart.relayout(root, { width: null, autosize: true });
      }
    });
    return () => subscription.unsubscribe();
  }, [s.windowResized$]);

  useEffect(() => {
    // The div is captured here because React has already cleared the ref when the cleanup runs.
    // Depending on shouldRender makes the effect capture the new div each time the chart returns.
    const root = chartRef.current;
    return () => {
      if (root) Chart.purge(root);
    };
  }, [shouldRender]);

  // Stands below the hooks, which must run in the same order on each render.
  if (!shouldRender) {
    return (
      <BottomPanelMessage locator={LOCATOR}>{violinMessage(s.geneListInfo)}</BottomPanelMessage>
    );
  }

  const exportAs = (format: 'png' | 'svg') => {
    AppTooltip.hide();
    // The click handler awaits nothing, so a rejection has to be caught here or it would go
    // unhandled.
    downloadPlot(chartRef.current, format, violinExport(s, format)).catch((error: unknown) => {
      console.error('The violin plots could not be exported:', error);
    });
  };

  const heading = {
    left: <span>Violin Plots of Gene/Feature Expression</span>,
    // The button already opens the export popover through its tooltip binding, and an
    // element takes one binding: its tooltip hangs on the wrapper, on the window's layer.
    right: (
      <span data-tip="Export" data-place="top" data-x-locator="X-PlotBottomViolinPlots-ExportTip">
        <button
          type="button"
          className={frameStyles.headingButton}
          data-tip
          data-for={POPOVER_ID}
          data-x-locator="X-PlotBottomViolinPlots-ExportButton"
        >
          <Icon icon="download" />
        </button>
      </span>
    ),
  };

  return (
    <BottomPanelFrame locator={LOCATOR} heading={heading}>
      <div className={frameStyles.chartBody}>
        <div
          ref={chartRef}
          className={styles.chart}
          data-x-locator="X-PlotBottomViolinPlots-Chart"
        />
      </div>
      <TogglePopover
        dataFor={POPOVER_ID}
        heading="Export"
        offset={{ right: -6, top: -6 }}
        body={
          <div data-x-locator="X-PlotBottomViolinPlots-ExportPopover">
            <button
              type="button"
              className={AppTooltip.Styles.appTooltipPopoverButton}
              data-x-locator="X-PlotBottomViolinPlots-ExportPNG"
              onClick={() => exportAs('png')}
            >
              <Icon icon="camera-retro" /> Export Plot as PNG
            </button>
            <button
              type="button"
              className={AppTooltip.Styles.appTooltipPopoverButton}
              data-x-locator="X-PlotBottomViolinPlots-ExportSVG"
              onClick={() => exportAs('svg')}
            >
              <Icon icon="camera" /> Export Plot as SVG
            </button>
          </div>
        }
      />
    </BottomPanelFrame>
  );
}
