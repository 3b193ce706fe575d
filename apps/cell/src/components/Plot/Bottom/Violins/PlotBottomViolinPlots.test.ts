/*
 * Checks the order of steps in downloadPlot through injected steps, so no chart is relaid out and
 * no picture is made. The recorded margins tell the story: the export set first, then the live
 * set, or nothing at all without a drawn chart.
 */
import { downloadPlot } from './PlotBottomViolinPlots';
import type { ExportSteps } from './PlotBottomViolinPlots';

// A drawn chart as far as the export looks at it.
const chart = () => Object.assign(document.createElement('div'), { layout: {} });

/**
 * Records the margin of each relayout in call order; the test supplies the screenshot, which may
 * succeed or throw.
 */
function recordingSteps(screenshot: ExportSteps['screenshot']) {
  const margins: unknown[] = [];
  const steps: ExportSteps = {
    relayout: async (_root, update) => {
      margins.push(update.margin);
    },
    screenshot,
  };
  return { margins, steps };
}

const exported = { filename: 'run-Log2_Exp_-_CD3E.png', width: 620, height: 600 };
const EXPORT = { b: 40, l: 40, r: 40, t: 40 };
const LIVE = { b: 24, l: 40, r: 40, t: 24 };

test('the export takes 16 px more at top and bottom and gives the margins back', async () => {
  const shots: unknown[] = [];
  const { margins, steps } = recordingSteps(async (_root, options) => {
    shots.push(options);
  });
  await downloadPlot(chart(), 'png', exported, steps);
  expect(margins).toEqual([EXPORT, LIVE]);
  expect(shots).toEqual([{ ...exported, format: 'png' }]);
});

test('a failed export still gives the chart its margins back, and reports the failure', async () => {
  const { margins, steps } = recordingSteps(async () => {
    throw new Error('The picture could not be made.');
  });
  // The failure must reach the caller, and the second relayout must have happened by then.
  await expect(downloadPlot(chart(), 'svg', exported, steps)).rejects.toThrow('could not be made');
  expect(margins).toEqual([EXPORT, LIVE]);
});

test('without a drawn chart nothing happens', async () => {
  const { margins, steps } = recordingSteps(async () => undefined);
  // A bare div has no layout property, so it counts as not drawn, just like a null root.
  await downloadPlot(document.createElement('div'), 'png', exported, steps);
  await downloadPlot(null, 'png', exported, steps);
  expect(margins).toEqual([]);
});
