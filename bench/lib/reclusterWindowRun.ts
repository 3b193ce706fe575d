// One reclustering through the built program: the primary window opens the file, Recluster
// opens the reclustering window, the Review step starts it; timed to "Success", with the
// overlay sampled throughout and the primary window's long main-thread tasks recorded.
import { makeDataset } from '../../server/tools/maker/makeDataset';
import {
  chooseButton,
  endShell,
  launchShell,
  messageBox,
  windowsOf,
} from '../../e2e/lib/shellHarness';
import { click } from '../../e2e/platform/harness';
import { chartWithPoints } from '../../e2e/mainRoad/mainRoadBed';
import { programFolder, rendered, until } from '../../e2e/lib/windowHarness';
import { pageOf, sel } from '../../e2e/recluster/reclusterBed';

export { makeDataset };

export interface RunFigures {
  cells: number;
  /**
   * Runs from just before the click that opens the second window until the review step's button is
   * enabled, so it includes that window's loading and the steps clicked through.
   */
  valuesMs: number;
  reclusterMs: number;
  overlaySamples: number;
  /**
   * Polls that found no overlay text at all, out of overlaySamples.
   */
  overlayMissing: number;
  longestTaskMs: number;
  longTasks: number;
  /** The primary's longest task in the 3 s after Success, while it takes in the result. */
  longestAfterMs: number;
}

export async function runRecluster(file: string, cells: number): Promise<RunFigures> {
  const shell = await launchShell({ programFolder, windowPage: 'index.html' });
  try {
    const main = (await until(() => windowsOf(shell)[0], Boolean, 30_000))!;
    await until(() => rendered(main), Boolean, 60_000);
    const route = `/plot/gex?filePath=${encodeURIComponent(file)}`;
    // Encoded twice: encodeURIComponent keeps the path one query value, and JSON.stringify makes
    // the whole hash a valid string literal in the evaluated script.
    await main.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
    await chartWithPoints(main, cells, 240_000);
    await until(
      () => pageOf(main).exists(sel('X-PlotControlsRightGroups-ReclusterButton')),
      Boolean,
      60_000,
    );
    await new Promise((resolve) => setTimeout(resolve, 2000));

    // Taken before the click, since the new window is recognised only by an id missing from this
    // set.
    const before = new Set(windowsOf(shell).map((w) => w.id));
    const opened = Date.now();
    await click(main, sel('X-PlotControlsRightGroups-ReclusterButton'));
    const win = (await until(
      () => windowsOf(shell).find((w) => !before.has(w.id) && !w.isDestroyed()),
      Boolean,
      60_000,
    ))!;
    const page = pageOf(win);
    await until(() => page.exists(sel('X-Recluster-BarcodePage')), Boolean, 120_000);
    await page.pageClick(sel('X-Recluster-ReviewStep'));
    await page.waitFor(sel('X-Recluster-ReviewPage'), 60_000);
    await page.fill('X-Recluster-Name', `Bench ${cells}`);
    await until(
      () => page.disabled('X-Recluster-Recluster'),
      (d) => !d,
      240_000,
    );
    const valuesMs = Date.now() - opened;

    // Installed in the primary window, not the new one, and before the start click. The observer
    // does not ask for buffered entries, so long tasks from opening the file stay out of the
    // figures.
    await main.evaluate(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ entryTypes: ['longtask'] });
    })()`);
    const started = Date.now();
    await page.pageClick(sel('X-Recluster-Recluster'));
    // Exactly 30,000 cells goes straight on; from 30,001 a message box must be answered first, and
    // that time counts in reclusterMs.
    if (cells > 30_000) {
      await messageBox(win);
      await chooseButton(win, 'Continue');
    }
    await page.waitFor(sel('X-Recluster-Progress'), 30_000);
    let overlaySamples = 0;
    let overlayMissing = 0;
    // A missing overlay is counted, not fatal. Success is tested before the time limit, so a late
    // result still counts; the 200 ms pause limits how finely reclusterMs is measured.
    for (;;) {
      const text = await page.text('X-Recluster-Progress');
      overlaySamples++;
      if (text === null) overlayMissing++;
      if (text?.includes('Success')) break;
      if (text?.includes('failed')) throw new Error('the reclustering failed');
      if (Date.now() - started > 600_000) throw new Error('no result after 10 minutes');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const reclusterMs = Date.now() - started;
    const long = await main.evaluate<number[]>('window.__longTasks');
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The page's list only grows, so the earlier length marks the split: with 4 entries at Success
    // and 6 now, slice(4) keeps the last 2.
    const after = (await main.evaluate<number[]>('window.__longTasks')).slice(long.length);
    // Math.max of nothing is -Infinity, hence the 0 for an empty list.
    return {
      cells,
      valuesMs,
      reclusterMs,
      overlaySamples,
      overlayMissing,
      longestTaskMs: long.length ? Math.max(...long) : 0,
      longTasks: long.length,
      longestAfterMs: after.length ? Math.max(...after) : 0,
    };
  } finally {
    // Also reached when a wait or the loop throws, so a failed run still ends its shell.
    await endShell(shell);
  }
}
