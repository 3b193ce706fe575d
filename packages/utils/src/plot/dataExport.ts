// Tables the window writes itself from data it holds: the peak viewer's density table and
// cut-site tracks, and the feature-link table.
import chroma from 'chroma-js';
import Papa from 'papaparse';
import { sanitizeFileName } from './fileNames';

export interface ExportFile {
  /** One text, or parts joined without separator. */
  text: string | string[];
  mimeType: string;
  filename: string;
}

/** Saves the callback's text under its file name through a download link. */
export async function generateTextAndDownload(
  callback: () => ExportFile | Promise<ExportFile>,
): Promise<void> {
  const record = await callback();
  const parts = Array.isArray(record.text) ? record.text : [record.text];
  const blob = new Blob(parts, { type: record.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.download = sanitizeFileName(record.filename);
  link.href = url;
  // Releasing the address during the click would stop the download: wait one turn.
  link.addEventListener('click', () => setTimeout(() => URL.revokeObjectURL(url), 0));
  link.click();
  link.remove();
}

/** CSV text with an explicit column list as the header, fields quoted where needed. */
function csvText(fields: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return Papa.unparse({ fields: [...fields], data: rows.map((row) => [...row]) });
}

export interface PeakClusterInfo {
  name: string;
  /** Number of cells. */
  size: number;
}

export interface DensityTrace {
  name: string;
  /** Share of the cluster's cells in each peak, in peak order. */
  y: ArrayLike<number>;
}

export function exportDensityData(
  {
    clusters,
    peakIds,
    densityData,
  }: {
    clusters: readonly PeakClusterInfo[];
    peakIds: readonly (string | number)[];
    densityData: readonly DensityTrace[];
  },
  filename: string,
): ExportFile {
  const fields = ['barcodes', 'name', ...peakIds.map(String)];
  const rows = densityData.map((trace, t) => {
    const barcodes = clusters[t]?.size ?? 0;
    // Cells of the cluster in the peak; Math.round takes halves up.
    return [barcodes, trace.name, ...peakIds.map((_, p) => Math.round(trace.y[p] * barcodes))];
  });
  return { filename, mimeType: 'text/csv', text: csvText(fields, rows) };
}

export interface FeatureRecord {
  name: string;
  id: string | number;
  type: string;
}

export interface FeatureLink {
  feature0: FeatureRecord;
  feature1: FeatureRecord;
  distance: number;
  correlation: number;
  significance: number;
}

const FEATURE_LINK_FIELDS = [
  'selected_feature',
  'selected_feature_id',
  'selected_feature_type',
  'linked_feature_name',
  'linked_feature_id',
  'linked_feature_type',
  'distance',
  'correlation',
  'significance',
] as const;

export function exportFeatureLinkData({
  links,
  filename,
}: {
  links: readonly FeatureLink[];
  filename: string;
}): ExportFile {
  const rows = links.map((link) => [
    link.feature0.name,
    link.feature0.id,
    link.feature0.type,
    link.feature1.name,
    link.feature1.id,
    link.feature1.type,
    link.distance,
    link.correlation,
    link.significance,
  ]);
  return { filename, mimeType: 'text/csv', text: csvText(FEATURE_LINK_FIELDS, rows) };
}

export interface ScaffoldLike {
  contigs: readonly { pos: { chrom: string; start: number; end: number } }[];
}

export function viewScaffoldText(scaffold: ScaffoldLike): string {
  const { chrom, start, end } = scaffold.contigs[0].pos;
  return `${chrom}:${start}-${end}`;
}

export interface CutSiteTrace {
  name: string;
  x: ArrayLike<number>;
  y: ArrayLike<number>;
  marker: { color: string };
}

/** A track name for a quoted bedGraph field: no double quotes, no line breaks. */
function trackName(name: string): string {
  return name.replace(/"/g, "'").replace(/[\r\n]+/g, ' ');
}

function rgbTriple(color: string): string {
  try {
    return chroma(color).rgb().join(',');
  } catch {
    // An unreadable colour text: black keeps the track line well-formed.
    return '0,0,0';
  }
}

export function exportBedGraph(
  { shapeData }: { shapeData: readonly CutSiteTrace[] },
  scaffold: ScaffoldLike,
  filename: string,
): ExportFile {
  const { chrom } = scaffold.contigs[0].pos;
  const lines = [`browser position ${viewScaffoldText(scaffold)}`, 'browser full altGraph'];
  let maxSites = -Infinity;
  for (const trace of shapeData) {
    for (let i = 0; i < trace.y.length; i++) if (trace.y[i] > maxSites) maxSites = trace.y[i];
  }
  shapeData.forEach((trace, idx) => {
    lines.push(
      `track type=bedGraph name="${trackName(trace.name)}" autoScale=off viewLimits=0:${maxSites}` +
        ` visibility=full color=${rgbTriple(trace.marker.color)} priority=${(idx + 1) * 10}`,
    );
    // The interval from one position to the next carries the first one's value.
    for (let i = 0; i + 1 < trace.x.length; i++) {
      lines.push(`${chrom} ${trace.x[i]} ${trace.x[i + 1]} ${trace.y[i]}`);
    }
  });
  return { filename, mimeType: 'text/plain', text: lines.join('\r\n') };
}

/** Base name of a category's exports: the category, and its track when named differently. */
export function getExportName(trackGroup: {
  name: string;
  tracks: readonly { name: string }[];
  selectedTrack: number;
}): string {
  const track = trackGroup.tracks[trackGroup.selectedTrack];
  if (!track) return trackGroup.name;
  if (!track.name) return trackGroup.name;
  if (!trackGroup.name) return track.name;
  if (trackGroup.name.toLocaleLowerCase() !== track.name.toLocaleLowerCase()) {
    return `${trackGroup.name} ${track.name}`;
  }
  return trackGroup.name;
}
