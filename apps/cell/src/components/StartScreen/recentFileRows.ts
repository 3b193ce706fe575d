import { FileType, TutorialIndex } from '@orrery/types';
import type { RecentFile } from '@orrery/types';

/** At most this many rows, so the table fits the window's default size without scrolling. */
export const MAX_RECENT_ROWS = 11;

/** The tutorial datasets in the order the table lists them, with their known sizes. */
export const TUTORIALS: ReadonlyArray<{
  index: TutorialIndex;
  fileType: FileType;
  cellCount: number;
}> = [
  { index: TutorialIndex.AML, fileType: FileType.GENE_EXPRESSION, cellCount: 8414 },
  { index: TutorialIndex.ATAC, fileType: FileType.ATAC, cellCount: 5335 },
  { index: TutorialIndex.SPATIAL, fileType: FileType.SPATIAL, cellCount: 2701 },
];

/** The tutorial rows for their shipped paths (in `TUTORIALS` order): never opened, no name. */
export function tutorialRows(paths: readonly string[]): RecentFile[] {
  return TUTORIALS.map(({ fileType, cellCount }, i) => ({
    filePath: paths[i],
    name: '',
    cellCount,
    fileType,
    openedAt: '',
  }));
}

/**
 * The stored records (newest first), then the tutorial rows; the first row of each path only,
 * so a stored record of a tutorial keeps its stored place; the first `MAX_RECENT_ROWS`.
 */
export function buildRecentRows(
  stored: readonly RecentFile[],
  tutorials: readonly RecentFile[],
): RecentFile[] {
  const seen = new Set<string>();
  const rows: RecentFile[] = [];
  for (const row of [...stored, ...tutorials]) {
    if (seen.has(row.filePath)) continue;
    seen.add(row.filePath);
    rows.push(row);
    if (rows.length === MAX_RECENT_ROWS) break;
  }
  return rows;
}

/** The row's name: the recorded analysis name, else the last part of its path. */
export function rowName(row: Pick<RecentFile, 'name' | 'filePath'>): string {
  if (row.name) return row.name;
  const parts = row.filePath.split('/');
  return parts[parts.length - 1];
}

/** "—" for spatial files (spots, not cells), else the count with the locale's grouping. */
export function rowCellCount(row: Pick<RecentFile, 'fileType' | 'cellCount'>): string {
  if (row.fileType === FileType.SPATIAL) return '—';
  if (typeof row.cellCount !== 'number' || !Number.isFinite(row.cellCount)) return '';
  return row.cellCount.toLocaleString();
}
