// The test page of the plot exports: draws a WebGL scatter chart from generated traces and
// hands the export functions to the test through `window.plotExport`.
import chart from '@orrery/chart-library';
import {
  addSVGDataPrefix,
  chartPNGScreenshot,
  chartScreenshot,
  createAndClickLink,
  downloadAlignerImage,
  exportBedGraph,
  generateExpression,
  generateKmeans,
  generateLayout,
  generateTextAndDownload,
  getCompositeScreenshotImages,
  groupsLegend,
  horizontallyConcatPngs,
  horizontallyConcatSvgs,
  imageUriToBlob,
  measureTickSize,
  verticallyConcatPngs,
} from '@orrery/utils';

type NewPlot = (
  root: HTMLElement,
  data: unknown[],
  layout: unknown,
  config?: unknown,
) => Promise<HTMLElement>;

/**
 * Colours pair with names by index, and `drawChart` assigns cells to the same indices 0 to 2. The
 * names are sensitive to encoding: one percent-decoding too many turns `%41 a/b` into `A a/b` and
 * throws on `50% CD4`, an unescaped `#` starts a URI's fragment, and `<x>` must be escaped in SVG
 * markup.
 */
export const track = {
  names: ['50% CD4', '%41 a/b', 'B #1 <x>'],
  colors: [
    [255, 0, 0],
    [0, 160, 0],
    [0, 0, 255],
  ] as [number, number, number][],
  visibility: [true, true, true],
};

/**
 * Lays the cells on a grid of 100 columns and resolves once the chart is drawn. Rows are scaled by
 * `cells`, so a larger count stays inside the axis range: of 3000 cells the last is in row 29, at
 * x = 9.9 and y = 29 / 3, about 9.67.
 */
async function drawChart(cells: number): Promise<HTMLElement> {
  const root = document.getElementById('chart')!;
  const xs = new Float32Array(cells);
  const ys = new Float32Array(cells);
  const assignments = new Int32Array(cells);
  for (let i = 0; i < cells; i++) {
    // Every fourth cell belongs to no cluster (-1). Cells 0 to 7 get 0, 1, 2, -1, 1, 2, 0, -1.
    assignments[i] = i % 4 === 3 ? -1 : i % 3;
    xs[i] = (i % 100) / 10;
    ys[i] = Math.floor(i / 100) / (cells / 1000);
  }
  // Cells without position must neither break nor show.
  xs[0] = NaN;
  ys[0] = NaN;
  const info = generateKmeans({
    allowMagnification: true,
    coords: [xs, ys],
    disabledColor: '#c8c8c8',
    highlightColor: 'rgb(21, 48, 87)',
    pathname: '/plot/gex',
    track: { ...track, assignments, selectedMember: -1 },
  });
  const data = info.traces.map((t) => ({
    ...t,
    type: 'scattergl',
    mode: 'markers',
    showlegend: false,
  }));
  // With fixed ranges and no margins a point's pixel depends only on its coordinates: 11 units
  // span 400 pixels, about 36 per unit. The annotation puts a bare `%` and `%41` into the chart's
  // own text, which the SVG tests expect unchanged.
  const layout = {
    width: 400,
    height: 400,
    margin: { l: 0, r: 0, t: 0, b: 0 },
    xaxis: { range: [-0.5, 10.5], autorange: false, showgrid: false, zeroline: false },
    yaxis: { range: [-0.5, 10.5], autorange: false, showgrid: false, zeroline: false },
    annotations: [{ text: '100% of %41 cells', x: 5, y: 10, showarrow: false }],
  };
  await (chart.newPlot as NewPlot)(root, data, layout, { staticPlot: true });
  return root;
}

/** Expression colouring of a grid of cells, every other cell dimmed as by a hovered cluster. */
async function drawExpression(cells: number): Promise<number> {
  const root = document.getElementById('chart')!;
  const xs = Float32Array.from({ length: cells }, (_, i) => (i % 100) / 10);
  const ys = Float32Array.from({ length: cells }, (_, i) => Math.floor(i / 100) / (cells / 1000));
  // Expression takes the seven values 0, 1/6 and so on up to 1, so both ends of the colour range
  // occur. Bin colours have no green, from rgb(0, 0, 255) to rgb(248, 0, 7), while both greys have
  // green 200; a count of pixels with green below 200 therefore leaves out solid grey.
  const info = generateExpression({
    colorRangeValues: { min: 0, max: 1 },
    coords: [xs, ys],
    disabledColor: '#c8c8c8',
    expression: Float32Array.from({ length: cells }, (_, i) => (i % 7) / 6),
    expressionDomain: 'positive',
    intersectionPoints: Array.from({ length: cells }, (_, i) => i % 2 === 0),
    binColors: Array.from({ length: 32 }, (_, i) => `rgb(${8 * i}, 0, ${255 - 8 * i})`),
    zeroColor: '#c8c8c8',
  });
  const data = info.traces.map((t) => ({
    ...t,
    type: 'scattergl',
    mode: 'markers',
    showlegend: false,
  }));
  const layout = {
    width: 400,
    height: 400,
    margin: { l: 0, r: 0, t: 0, b: 0 },
    xaxis: { range: [-0.5, 10.5], autorange: false },
    yaxis: { range: [-0.5, 10.5], autorange: false },
  };
  await (chart.newPlot as NewPlot)(root, data, layout, { staticPlot: true });
  return info.traces.length;
}

interface FullAxis {
  type: string;
  range: number[];
  title?: { text: string };
  anchor?: string;
}
interface FullLayout {
  xaxis: FullAxis;
  yaxis: FullAxis;
  shapes: unknown[];
  annotations: { text: string }[];
  width: number;
  height: number;
}

/** Draws a generated layout and reports what the chart made of it. */
async function drawLayout(kind: 'feature' | 'split') {
  const root = document.getElementById('chart')!;
  const xs = [0, 10, 90, 99];
  const ys = [0, 5, 10, 20];
  const state = {
    plot: {
      activeProjection: 'p',
      projections: {
        p: { coords: [xs, ys] as [number[], number[]], type: kind === 'feature' ? -1 : 0 },
      },
      splitActive: kind === 'split',
      labelsVisible: true,
      plotBackgroundColor: '#ffffff',
      xProjectionUnit: 'log10sum',
      yProjectionUnit: 'log10sum',
      xFeatures: [{ name: 'CD3E' }],
      yFeatures: [],
    },
    router: { location: { pathname: '/plot/gex' } },
    ui: {
      miniMode: false,
      bottomPanelVisible: false,
      bottomPanelHeight: 142,
      rightPanelVisible: true,
    },
    run: {
      trackGroupInfo: {
        trackGroups: [{ tracks: [{ names: ['A', 'B', 'C'], assignments: [0, 1, 2, -1] }] }],
        selectedSplitTrack: { splitGroup: 0, splitTrack: 0 },
      },
      spatialImages: [],
    },
    tissue: null,
  };
  const layout = generateLayout(state);
  // The raw coordinates start at 0, which has no place on a log axis, so the drawn points are
  // shifted by one: 0, 10, 90, 99 become 1, 11, 91, 100.
  const data = [
    {
      type: 'scattergl',
      mode: 'markers',
      x: Float32Array.from(xs, (v) => v + 1),
      y: Float32Array.from(ys, (v) => v + 1),
    },
  ];
  await (chart.newPlot as NewPlot)(root, data, layout);
  // The chart fills in this completed layout while drawing, so it is read after the await.
  // Reporting it beside the generated ranges shows whether the chart kept them.
  const full = (root as unknown as { _fullLayout: FullLayout })._fullLayout;
  return {
    generated: { x: layout.xaxis.range, y: layout.yaxis.range },
    xaxis: {
      type: full.xaxis.type,
      range: full.xaxis.range,
      title: full.xaxis.title?.text,
      anchor: full.xaxis.anchor,
    },
    yaxis: { type: full.yaxis.type, range: full.yaxis.range, title: full.yaxis.title?.text },
    shapes: full.shapes.length,
    annotations: full.annotations.map((a) => a.text),
    size: [full.width, full.height],
  };
}

async function pixelsOf(
  uri: string,
): Promise<{ width: number; height: number; rgba: (x: number, y: number) => number[] }> {
  const image = new Image();
  image.src = uri;
  // Before decoding ends the image has no usable size, and the canvas sized from it would stay
  // empty.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    // Pixels lie row by row, four bytes each: in a picture 674 wide, (408, 169) starts at byte
    // (169 * 674 + 408) * 4 = 457256. An x beyond the width would read from the next row.
    rgba: (x, y) =>
      Array.from(data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)),
  };
}

const api = {
  drawChart,
  drawLayout,
  drawExpression,
  chartPNGScreenshot,
  getCompositeScreenshotImages,
  measureTickSize,
  pixelsOf,
  track,
  addSVGDataPrefix,
  chartScreenshot,
  createAndClickLink,
  downloadAlignerImage,
  exportBedGraph,
  generateTextAndDownload,
  groupsLegend,
  horizontallyConcatPngs,
  horizontallyConcatSvgs,
  imageUriToBlob,
  verticallyConcatPngs,
};
export type PlotExportApi = typeof api;
// Functions run by `page.evaluate` cannot reach the bundle's modules, so the exports have to hang
// on `window`. The test file imports the type alone.
(window as unknown as { plotExport: PlotExportApi }).plotExport = api;
