// The peak viewer in the built window with the real analysis server, on the shipped
// accessibility tutorial and its fragments file: the bottom panel's "Peak Viewer" button
// mounts it, the tutorial's region draws one subplot per cluster with cut sites, and a
// region typed with Enter is drawn in its place.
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

const TUTORIAL = tutorialFile('ATACTutorial');
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.PEAK_VIEWER_SHOTS;

let bed: WindowBed;
let window: AppWindow;

beforeAll(async () => {
  bed = await startWindowBed();
  window = await openPlotWindow(
    bed,
    { file: TUTORIAL, route: '/plot/atac', width: 1280, height: 860, points: 5335 },
    60_000,
  );
}, 120_000);
afterAll(async () => {
  await bed?.close();
});

const clickOn = (selector: string) => clickCentre(window, selector);

/** What the peak chart holds: its x range and, per trace, kind, name and point count. */
const peakChart = () =>
  window.evaluate<{ range: number[]; traces: Array<[string, string, number]> } | null>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-PeakViewer-Peaks"]');
    if (!chart || !chart.data || !chart.layout) return null;
    return {
      range: chart.layout.xaxis.range,
      traces: chart.data.map((t) => [t.type, t.name, t.x.length]),
    };
  })()`);

test('the bottom panel mounts the peak viewer, which draws the region with its cut sites', async () => {
  const button = '[data-x-locator="X-PlotBottom-PEAK_DENSITY_PANEL"]';
  // The first click after the file has opened does not reach the button here (the window
  // takes it); the user's next one does.
  await until(
    async () => {
      await clickOn(button);
      await new Promise((resolve) => setTimeout(resolve, 500));
      return window.evaluate<boolean>(
        `document.querySelector('${button}').dataset.active === 'true'`,
      );
    },
    Boolean,
    20_000,
  );
  const drawn = await until(
    peakChart,
    (chart) => chart !== null && chart.traces.some(([type]) => type === 'scatter'),
    60_000,
  );
  const bars = drawn!.traces.filter(([type]) => type === 'bar');
  const lines = drawn!.traces.filter(([type]) => type === 'scatter');
  expect(bars.length).toBeGreaterThan(1);
  expect(lines.map(([, name]) => name)).toEqual(bars.map(([, name]) => name));
  expect(lines.every(([, , points]) => points > 2)).toBe(true);
  if (SHOTS) writeFileSync(path.join(SHOTS, 'window-peak-viewer.png'), await window.capturePage());

  // Dragging the panel's top edge up by 300 pixels makes it 300 pixels higher, in one step.
  const edge = await window.evaluate<{ x: number; y: number }>(`(() => {
    const box = document.querySelector('[data-x-locator="X-PeakViewer"]').parentElement.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + 2 };
  })()`);
  const height = () =>
    window.evaluate<number>(
      `document.querySelector('[data-x-locator="X-PeakViewer"]').parentElement.getBoundingClientRect().height`,
    );
  const before = await height();
  await window.sendMouseEvent({ type: 'mouseMoved', x: edge.x, y: edge.y });
  await window.sendMouseEvent({
    type: 'mousePressed',
    x: edge.x,
    y: edge.y,
    button: 'left',
    buttons: 1,
  });
  for (let step = 1; step <= 10; step++) {
    await window.sendMouseEvent({
      type: 'mouseMoved',
      x: edge.x,
      y: edge.y - 30 * step,
      button: 'left',
      buttons: 1,
    });
  }
  await window.sendMouseEvent({
    type: 'mouseReleased',
    x: edge.x,
    y: edge.y - 300,
    button: 'left',
    buttons: 0,
  });
  await until(height, (h) => Math.abs(h - (before + 300)) <= 1, 10_000);
  await new Promise((resolve) => setTimeout(resolve, 800));
  if (SHOTS)
    writeFileSync(path.join(SHOTS, 'window-peak-viewer-tall.png'), await window.capturePage());

  // A narrower region of the same contig, typed and entered.
  const [start, end] = drawn!.range;
  const chrom = await window.evaluate<string>(
    `document.querySelector('[data-x-locator="X-RegionGeneInput-Region"]').value.split(':')[0]`,
  );
  const middle = Math.round((start + end) / 2);
  const region = `${chrom}:${middle - 2000}-${middle + 2000}`;
  await clickOn('[data-x-locator="X-RegionGeneInput-Region"]');
  await window.sendKey('Ctrl+A');
  for (const key of region) await window.sendKey(key);
  await window.sendKey('Enter');
  const narrowed = await until(
    peakChart,
    (chart) => chart !== null && chart.range[0] === middle - 2000,
    30_000,
  );
  expect(narrowed!.range).toEqual([middle - 2000, middle + 2000]);
  if (SHOTS)
    writeFileSync(path.join(SHOTS, 'window-peak-viewer-region.png'), await window.capturePage());
});
