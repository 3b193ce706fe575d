import type { PromptOptions, RootState, ShellAPI, Track } from '@orrery/types';
import { getActiveTrack } from '@orrery/utils';

/** Above this many cells a computation needs the user's confirmation. */
export const DIFF_EXP_MAX_CELL_COUNT = 100000;
/** Above this many cell-cluster comparisons the slow-run advisory is shown. */
export const DIFF_EXP_SLOW_CELL_COUNT = 40000;

const SLOW_ADVISORY = {
  buttons: ['Cancel', 'Continue'],
  defaultId: 1,
  message:
    "Depending on read depth and your computer's performance, this analysis may take a few minutes to complete. Proceed?",
  title: 'Differential Expression Analysis',
  type: 'info',
} as const satisfies PromptOptions;

// Once the user has chosen "Continue", the advisory is not shown again in this window, across
// file loads.
let slowCountAdvisoryShown = false;

export function isSlowCountAdvisoryShown(): boolean {
  return slowCountAdvisoryShown;
}

/** True when the user confirms a computation above the cell limit. */
export function showDiffExpCellConfirm(shell: ShellAPI): Promise<boolean> {
  const limit = DIFF_EXP_MAX_CELL_COUNT.toLocaleString();
  return shell.confirmAction(
    'Differential Expression Limit Exceeded',
    `This dataset exceeds the recommended distinguishing feature calculation limit of of ${limit} cells. Proceeding with Calculate Distinguishing Features may cause unexpected behavior, such as crashing Orrery Browser or slowing down your computer.`,
    'Calculate Distinguishing Features',
  );
}

/** True unless the user chose "Cancel"; "Continue" is remembered for the window's life. */
export async function showDiffExpSlowAdvisory(shell: ShellAPI): Promise<boolean> {
  const choice = await shell.prompt({ ...SLOW_ADVISORY, buttons: [...SLOW_ADVISORY.buttons] });
  if (choice === 0) return false;
  slowCountAdvisoryShown = true;
  return true;
}

/**
 * True when a computation over this many cells and clusters may go ahead: above the cell limit
 * the user confirms it; above the comparison count the slow-run advisory asks, unless the
 * limit was just confirmed or the advisory already answered "Continue".
 */
export async function confirmDiffExpSize(
  shell: ShellAPI,
  cells: number,
  clusters: number,
): Promise<boolean> {
  let confirmed = false;
  if (cells > DIFF_EXP_MAX_CELL_COUNT) {
    if (!(await showDiffExpCellConfirm(shell))) return false;
    confirmed = true;
  }
  if (cells * clusters > DIFF_EXP_SLOW_CELL_COUNT && !confirmed && !isSlowCountAdvisoryShown()) {
    return showDiffExpSlowAdvisory(shell);
  }
  return true;
}

function visibleTrack(state: Pick<RootState, 'run'>): Track | null {
  return getActiveTrack(state);
}

/** Visible clusters of the selected track of the selected category. */
export function numClustersVisible(state: Pick<RootState, 'run'>): number {
  const track = visibleTrack(state);
  if (!track) return 0;
  let count = 0;
  for (const visible of track.visibility) if (visible) count++;
  return count;
}

/** Cells assigned to a visible cluster of that track. */
export function numCellsVisible(state: Pick<RootState, 'run'>): number {
  const track = visibleTrack(state);
  if (!track) return 0;
  const { assignments, visibility } = track;
  let count = 0;
  for (let cell = 0; cell < assignments.length; cell++) {
    const member = assignments[cell];
    if (member >= 0 && visibility[member] === true) count++;
  }
  return count;
}
