/*
 * Draws the heat map of feature columns against cluster rows, and exports it as an image. One
 * trace builder and one base layout serve both the live chart and the off-screen copy. In the
 * component, separate effects handle drawing, changes of size, window resizes and the final purge,
 * all on the element held by chartRef. Refs carry the latest height, columns and click callback
 * into code that outlives a render, so a new height or callback does not cause a redraw of the
 * data.
 */
import { Chart } from '@orrery/shims';
import type { ChartLayout, ChartTrace } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { chartPNGScreenshot, measureTickSize } from '@orrery/utils';
import { useEffect, useRef } from 'react';
import type { MutableRefObject } from 'react';
import { debounceTime } from 'rxjs';
import type { HeatMapColumn } from './heatMapColumns';
import styles from '../Shared/BottomChart.module.css';
import { CHART_FONT, PANEL_CHROME_HEIGHT } from '../Shared/bottomChart';

const HIDDEN_LINES = { showgrid: false, showline: false, zeroline: false };

function chartLayout(height: number): ChartLayout {
  return {
    autosize: true,
    height: height - PANEL_CHROME_HEIGHT,
    font: CHART_FONT,
    margin: { l: 0, r: 0, t: 0, b: 0 },
    xaxis: {
      type: 'category',
      side: 'top',
      tickangle: -90,
      ticks: '',
      showticklabels: false,
      fixedrange: true,
      ...HIDDEN_LINES,
    },
    yaxis: {
      type: 'category',
      autorange: 'reversed',
      automargin: true,
      fixedrange: true,
      ...HIDDEN_LINES,
    },
  };
}

/**
 * With responsive off, Plotly does not follow the window by itself; the effects of the component
 * ask for each new layout.
 */
const CONFIG = { displayModeBar: false, doubleClick: false, responsive: false };

/**
 * The id keeps categories distinct: two features with the same name would otherwise fall onto one
 * column of the category axis.
 */
const columnCategory = (column: HeatMapColumn) => `${column.name},${column.id}`;

function heatMapTrace(
  columns: readonly HeatMapColumn[],
  groupNames: readonly string[],
): ChartTrace {
  // Plotly wants z as rows of columns, so the outer index is the group and the inner one the
  // feature: z[2][5] is the sixth column's exp[2]. The colour range is fixed at -10 to 10, so
  // colours stay comparable between results, and a value of 12 gets the same colour as 10.
  return {
    type: 'heatmap',
    z: groupNames.map((_, c) => columns.map((column) => Number(column.exp[c]))),
    x: columns.map(columnCategory),
    y: [...groupNames],
    text: groupNames.map((_, c) => columns.map((column) => `${column.name}: ${column.exp[c]}`)),
    hoverinfo: 'text',
    colorscale: 'Picnic',
    zauto: false,
    zmin: -10,
    zmax: 10,
    showscale: true,
  };
}

interface PlotlyElement extends HTMLDivElement {
  on(event: string, handler: (data: unknown) => void): void;
  removeAllListeners?(event: string): void;
  layout?: { margin?: Record<string, number> };
}

/** The widest row label as drawn, in pixels. */
function drawnRowLabelWidth(root: HTMLElement): number {
  // Stays 0 when no row labels are drawn, which leaves the caller with a left margin of 1 pixel.
  let widest = 0;
  for (const label of root.querySelectorAll('.yaxislayer-above .ytick text')) {
    widest = Math.max(widest, label.getBoundingClientRect().width);
  }
  return widest;
}

/** The heat map chart: drawn on new columns or a new result, laid out again on a new size. */
export function HeatMapChart({
  chartRef,
  columns,
  groupNames,
  height,
  rightPanelVisible,
  hash,
  windowResized$,
  onFeatureClick,
}: {
  chartRef: MutableRefObject<HTMLDivElement | null>;
  columns: HeatMapColumn[];
  groupNames: string[];
  height: number;
  rightPanelVisible: boolean;
  hash: string;
  windowResized$: RootState['shell']['windowResized$'];
  onFeatureClick: (id: string) => void;
}) {
  // The height is read through a ref so that the drawing effect needs no dependency on it; a
  // change of height then goes to the lighter layout effect.
  const heightRef = useRef(height);
  heightRef.current = height;
  const clickRef = useRef(onFeatureClick);
  clickRef.current = onFeatureClick;
  const columnsRef = useRef(columns);
  columnsRef.current = columns;

  // Draw: on new columns or a new result.
  useEffect(() => {
    const root = chartRef.current as PlotlyElement | null;
    if (!root) return;
    let live = true;
    void (async () => {
      await Chart.react(
        root,
        [heatMapTrace(columns, groupNames)],
        chartLayout(heightRef.current),
        CONFIG,
      );
      // The cleanup may have run while the draw was pending, through new columns or an unmount.
      // Stopping here keeps an outdated draw from measuring labels and attaching its click
      // handler.
      if (!live) return;
      // The labels can be measured only once they are drawn, so the margin is set in a second
      // step.
      const left = drawnRowLabelWidth(root) + 1;
      await Chart.relayout(root, { 'margin.l': left });
      // The element keeps its listeners across redraws, so without this removal each draw would
      // add a handler and one click would be reported several times.
      root.removeAllListeners?.('plotly_click');
      root.on('plotly_click', (data) => {
        // A heat map point is numbered [row, column], so index 1 selects the feature. A click that
        // gives no such pair, or a position beyond the current columns, is ignored.
        const point = (data as { points?: { pointNumber?: number[] | number }[] }).points?.[0];
        const at = Array.isArray(point?.pointNumber) ? point.pointNumber[1] : undefined;
        const column = at === undefined ? undefined : columnsRef.current[at];
        if (column) clickRef.current(column.id);
      });
    })();
    return () => {
      live = false;
    };
  }, [chartRef, columns, groupNames, hash]);

  // Lay out again, without rebuilding the data, after a change of size.
  useEffect(() => {
    // Plotly puts the layout on the element when it draws, so an element without one has nothing
    // to lay out again. A null width with autosize takes the width from the container anew, which
    // is why toggling the right panel reruns this effect although its flag is not read.
    const root = chartRef.current;
    if (!root || !(root as PlotlyElement).layout) return;
    void Chart.relayout(root, {
      height: height - PANEL_CHROME_HEIGHT,
      width: null,
      autosize: true,
    });
  }, [chartRef, height, rightPanelVisible]);

  useEffect(() => {
    // A burst of resize events leads to one layout, 250 ms after the last of them. Unsubscribing
    // also drops a layout still waiting.
    const subscription = windowResized$.pipe(debounceTime(250)).subscribe(() => {
      const root = chartRef.current;
      if (root && (root as PlotlyElement).layout) {
        void Chart.relayout(root, {
          height: heightRef.current - PANEL_CHROME_HEIGHT,
          width: null,
          autosize: true,
        });
      }
    });
    return () => subscription.unsubscribe();
  }, [chartRef, windowResized$]);

  useEffect(() => {
    // The element is captured now because React has already cleared the ref when the cleanup runs
    // on unmount.
    const root = chartRef.current;
    return () => {
      if (root) Chart.purge(root);
    };
  }, [chartRef]);

  return <div ref={chartRef} className={styles.chart} data-x-locator="X-PlotBottomHeatMap-Chart" />;
}

/**
 * The image export, heatmap.png: the chart drawn afresh off screen with its feature names
 * shown and sized to hold every label, so the live chart never changes.
 */
export async function renderForDownload(
  columns: readonly HeatMapColumn[],
  groupNames: readonly string[],
  height: number,
): Promise<void> {
  const names = columns.map((column) => column.name);
  const columnLabelHeight = measureTickSize(names);
  const rowLabelWidth = measureTickSize(groupNames);
  // Each feature gets 20 pixels, and 120 are left for the colour scale and spacing: row labels of
  // 80 pixels and 10 features give 80 + 200 + 120 = 400.
  const width = rowLabelWidth + 20 * columns.length + 120;
  // Each group gets 30 pixels with a floor of 200: 5 groups use 200, 10 groups use 300, plus the
  // column labels.
  const imageHeight = columnLabelHeight + Math.max(200, 30 * groupNames.length);
  const base = chartLayout(height);
  const layout: ChartLayout = {
    ...base,
    autosize: false,
    width,
    height: imageHeight,
    margin: { t: columnLabelHeight, b: 20, l: rowLabelWidth, r: 0 },
    xaxis: {
      ...(base.xaxis as object),
      // The names as labels of the columns, which stay one per feature even when names repeat.
      tickmode: 'array',
      tickvals: columns.map(columnCategory),
      ticktext: names,
      ticks: 'outside',
      showticklabels: true,
    },
    yaxis: { ...(base.yaxis as object), automargin: false },
  };
  const copy = document.createElement('div');
  // The copy has to be in the document to be laid out and measured, so it is moved past the left
  // edge instead of hidden; a width of 400 puts it at -500px.
  copy.style.cssText = `position: fixed; left: -${width + 100}px; top: 0; width: ${width}px; height: ${imageHeight}px;`;
  document.body.appendChild(copy);
  try {
    await Chart.newPlot(copy, [heatMapTrace(columns, groupNames)], layout, CONFIG);
    await chartPNGScreenshot(copy, {
      filename: 'heatmap',
      format: 'png',
      width,
      height: imageHeight,
    });
  } finally {
    // Runs after a failed draw or screenshot too, so no copy stays in the page; the error still
    // reaches the caller.
    Chart.purge(copy);
    copy.remove();
  }
}
