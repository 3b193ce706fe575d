// The filters tab in the built window with the real analysis server, on the shipped
// gene-expression tutorial: the saved filter is shown with the count the server evaluates,
// and a keystroke in a threshold box reaches the plot.
import type { AppWindow } from '@orrery/platform';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  clickCentre,
  openPlotWindow,
  startWindowBed,
  tutorialFile,
  until,
  type WindowBed,
} from '../lib/windowHarness';

const TUTORIAL = tutorialFile('AMLTutorial');
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.FILTERS_SCREENSHOTS;

let bed: WindowBed;
let window: AppWindow;

beforeAll(async () => {
  bed = await startWindowBed();
  window = await openPlotWindow(
    bed,
    { file: TUTORIAL, route: '/plot', width: 1100, height: 760, points: 8414 },
    45_000,
  );
}, 90_000);
afterAll(async () => {
  await bed?.close();
});

const clickOn = (selector: string, text?: string) => clickCentre(window, selector, text);

/** Clicks `selector` until `shown` is laid out: a page still busy after the load may miss one. */
async function clickUntilShown(selector: string, shown: string): Promise<void> {
  await until(
    async () => {
      await clickOn(selector);
      for (let i = 0; i < 20; i++) {
        const laidOut = await window.evaluate<boolean>(
          `Array.from(document.querySelectorAll(${JSON.stringify(shown)})).some((e) => e.getBoundingClientRect().width > 0)`,
        );
        if (laidOut) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    },
    Boolean,
    60_000,
  );
}

const assignLabel = () =>
  window.evaluate<string | null>(
    `Array.from(document.querySelectorAll('button')).find((b) => b.textContent.startsWith('Assign '))?.textContent ?? null`,
  );
const passingPlotted = () =>
  window.evaluate<number>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    const trace = chart.data.find((t) => t.name === 'Cells Passing Filter');
    return trace ? trace.x.length : -1;
  })()`);
const summary = () =>
  window.evaluate<string | null>(
    `Array.from(document.querySelectorAll('span')).find((s) => s.textContent === 'Filter applied:')?.parentElement.textContent ?? null`,
  );

async function evaluated(threshold: number): Promise<number> {
  const reply = await bed.server.post(
    '/correry/filter/logic',
    { path: TUTORIAL },
    {
      filter: { and: [{ and: [{ '>': [{ feature_id: featureId, _: 'log2' }, threshold] }] }] },
      nullIndices: [],
    },
  );
  return ((await reply.json()) as { indices: number[] }).indices.length;
}

let featureId = '';

test('the Filters tab shows the saved filter with the count the server gives; a keystroke recounts', async () => {
  await clickUntilShown(
    '[data-x-locator="X-PlotControlsRight-RightPanelSelect"] .react-select__control',
    '[data-x-locator="X-PlotControlsRight-RightPanelOption"]',
  );
  await clickOn('[data-x-locator="X-PlotControlsRight-RightPanelOption"]', 'Filters');
  await until(summary);
  const first = (await bed.server
    .get('/correry/load', { path: TUTORIAL })
    .then((r) => r.json())) as {
    boolFilterInfo: {
      boolFilters: Array<{
        logic: { and: Array<{ and: Array<Record<string, [{ feature_id: string }]>> }> };
      }>;
    };
  };
  featureId = first.boolFilterInfo.boolFilters[0].logic.and[0].and[0]['>'][0].feature_id;
  expect(await summary()).toMatch(/^Filter applied:\u00a0\(log2\(\S+\) > 1\)$/);
  const count = await evaluated(1);
  await until(assignLabel, (label) => label === `Assign ${count} barcodes`);
  await until(passingPlotted, (n) => n === count);
  if (SHOTS) writeFileSync(path.join(SHOTS, 'window-filters.png'), await window.capturePage());

  // The box holds "1": emptied and typed anew as "2", which the server counts anew.
  await clickOn('input[placeholder="Num"]');
  await window.sendKey('End');
  await window.sendKey('Backspace');
  await window.sendKey('2');
  const recount = await evaluated(2);
  expect(recount).not.toBe(count);
  await until(summary, (text) => text?.endsWith('> 2)') ?? false);
  await until(
    assignLabel,
    (label) => label === `Assign ${recount} ${recount === 1 ? 'barcode' : 'barcodes'}`,
  );
  await until(passingPlotted, (n) => n === recount);
  if (SHOTS)
    writeFileSync(path.join(SHOTS, 'window-filters-typed.png'), await window.capturePage());
});
