// The peak viewer's four exports, written in the window: the peak distribution as CSV, the
// cut sites as bedGraph, and the charts stacked into one PNG or SVG picture.
import {
  chartScreenshot,
  createAndClickLink,
  exportBedGraph,
  exportDensityData,
  generateTextAndDownload,
  horizontallyConcatPngs,
  horizontallyConcatSvgs,
  imageUriToBlob,
  svgMarkup,
  verticallyConcatPngs,
  verticallyConcatSvgs,
} from '@orrery/utils';
import type { ImageFormat } from '@orrery/utils';
import type { PeakExportData } from './peakChart';

export interface ExportRange {
  /** The dataset name. */
  name: string;
  chrom: string;
  start: number;
  end: number;
}

/** "S-chr1_1000-chr1_2000-peaks.csv"; the download link makes the name safe for disks. */
export function generateExportName(range: ExportRange, type: string, ext: string): string {
  const { name, chrom, start, end } = range;
  return `${name}-${chrom}_${start}-${chrom}_${end}-${type}.${ext}`;
}

export async function exportPeaksCSV(
  range: ExportRange | null,
  exportData: PeakExportData,
): Promise<void> {
  // Before the first peak data there is no range to name the file after.
  if (!range) return;
  await generateTextAndDownload(() =>
    exportDensityData(exportData, generateExportName(range, 'peaks', 'csv')),
  );
}

export async function exportCutSitesBedGraph(
  range: ExportRange | null,
  exportData: PeakExportData,
): Promise<void> {
  if (!range) return;
  const scaffold = {
    contigs: [{ pos: { chrom: range.chrom, start: range.start, end: range.end } }],
  };
  await generateTextAndDownload(() =>
    exportBedGraph(exportData, scaffold, generateExportName(range, 'cutsites', 'bedgraph')),
  );
}

export interface ExportCharts {
  linksPlot: HTMLElement | null;
  annotations: HTMLElement | null;
  plot: HTMLElement | null;
  featureExpPlot: HTMLElement | null;
}

/** Each chart's current figure at its layout size, as a data address. */
async function image(chart: HTMLElement, format: ImageFormat): Promise<string> {
  const layout = (chart as HTMLElement & { layout?: { width?: number; height?: number } }).layout;
  return chartScreenshot(chart, format, { width: layout?.width, height: layout?.height });
}

const asSvgUri = (uri: string) => `data:image/svg+xml,${encodeURIComponent(svgMarkup(uri))}`;

/** The stacked picture: links chart, gene track, peak chart; the linked-feature chart right. */
export async function exportPlots(
  format: ImageFormat,
  range: ExportRange | null,
  charts: ExportCharts,
  linksVisible: boolean,
): Promise<void> {
  const { linksPlot, annotations, plot, featureExpPlot } = charts;
  if (!range || !annotations || !plot) return;
  if (linksVisible && (!linksPlot || !featureExpPlot)) return;
  const column = [...(linksVisible && linksPlot ? [linksPlot] : []), annotations, plot];
  const images = await Promise.all(column.map((chart) => image(chart, format)));
  let composed =
    format === 'png'
      ? await verticallyConcatPngs(images)
      : verticallyConcatSvgs(images.map(asSvgUri));
  if (linksVisible && featureExpPlot) {
    const right = await image(featureExpPlot, format);
    composed =
      format === 'png'
        ? await horizontallyConcatPngs(composed, right)
        : horizontallyConcatSvgs(asSvgUri(composed), asSvgUri(right));
  }
  createAndClickLink(
    imageUriToBlob(composed, format),
    generateExportName(range, 'peaks_cutsites', format),
  );
}
