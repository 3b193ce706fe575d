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

/**
 * One bed and one window serve all the tests below, so state carries over from one to the next.
 * The tests by window size never press the bottom panel's button themselves: they need the panel
 * that the first test leaves open, and fail when run alone.
 */
let bed: WindowBed;
let window: AppWindow;

// The hook's limit of 120 seconds is wider than the 60 seconds given to opening the plot, which
// leaves room for starting the bed first.
beforeAll(async () => {
  bed = await startWindowBed();
  window = await openPlotWindow(
    bed,
    { file: TUTORIAL, route: '/plot/atac', width: 1280, height: 860, points: 5335 },
    60_000,
  );
}, 120_000);
afterAll(async () => {
  // If the bed failed to start, `bed` is still undefined here; the optional call then does
  // nothing, so the first error is not joined by a second one.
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
      // Each poll clicks, waits half a second and only then reads the active mark. A further click
      // is sent only when that read found the button inactive, so polling stops at the first
      // success.
      await clickOn(button);
      await new Promise((resolve) => setTimeout(resolve, 500));
      return window.evaluate<boolean>(
        `document.querySelector('${button}').dataset.active === 'true'`,
      );
    },
    Boolean,
    20_000,
  );
  // The chart can exist before its cut sites are there, so a non-null answer is not enough: the
  // wait ends once at least one scatter trace is present beside whatever bars are drawn.
  const drawn = await until(
    peakChart,
    (chart) => chart !== null && chart.traces.some(([type]) => type === 'scatter'),
    60_000,
  );
  const bars = drawn!.traces.filter(([type]) => type === 'bar');
  const lines = drawn!.traces.filter(([type]) => type === 'scatter');
  expect(bars.length).toBeGreaterThan(1);
  // Comparing the two name lists checks count and order as well: each cluster's bar trace needs a
  // scatter trace of the same name at the same position. With bars A, B and lines A only, this
  // fails.
  expect(lines.map(([, name]) => name)).toEqual(bars.map(([, name]) => name));
  expect(lines.every(([, , points]) => points > 2)).toBe(true);
  if (SHOTS) writeFileSync(path.join(SHOTS, 'window-peak-viewer.png'), await window.capturePage());

  // Dragging the panel's top edge up by 300 pixels makes it 300 pixels higher, in one step.
  const edge = await window.evaluate<{ x: number; y: number }>(`(() => {
    const box = document.querySelector('[data-x-locator="X-PeakViewer"]').parentElement.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + 2 };
  })()`);
  // Measures anew at each call, so the same function gives the height before the drag and can be
  // polled after it.
  const height = () =>
    window.evaluate<number>(
      `document.querySelector('[data-x-locator="X-PeakViewer"]').parentElement.getBoundingClientRect().height`,
    );
  // Has to be read before the press, as the expected height is this value plus the 300 pixels of
  // the drag.
  const before = await height();
  await window.sendMouseEvent({ type: 'mouseMoved', x: edge.x, y: edge.y });
  await window.sendMouseEvent({
    type: 'mousePressed',
    x: edge.x,
    y: edge.y,
    button: 'left',
    buttons: 1,
  });
  // Ten moves of 30 pixels with the left button held: step 1 goes to edge.y - 30 and step 10 to
  // edge.y - 300, the same point where the button is released. The release therefore adds no
  // movement of its own.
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
  // One pixel of tolerance allows for rounding. With a height of 250 before, anything from 549 to
  // 551 passes.
  await until(height, (h) => Math.abs(h - (before + 300)) <= 1, 10_000);
  await new Promise((resolve) => setTimeout(resolve, 800));
  if (SHOTS)
    writeFileSync(path.join(SHOTS, 'window-peak-viewer-tall.png'), await window.capturePage());

  // A narrower region of the same contig, typed and entered.
  const [start, end] = drawn!.range;
  // The contig is taken from the region field, the part before the colon, so the typed region
  // stays on the contig that is already drawn.
  const chrom = await window.evaluate<string>(
    `document.querySelector('[data-x-locator="X-RegionGeneInput-Region"]').value.split(':')[0]`,
  );
  // Rounded so that the typed region has whole positions. A range of 10000 to 20000 gives the
  // middle 15000 and the region 13000-17000, always 4000 wide.
  const middle = Math.round((start + end) / 2);
  const region = `${chrom}:${middle - 2000}-${middle + 2000}`;
  await clickOn('[data-x-locator="X-RegionGeneInput-Region"]');
  // Selects the old text so that the first typed character replaces it; without this the new
  // region would be mixed into the old one.
  await window.sendKey('Ctrl+A');
  for (const key of region) await window.sendKey(key);
  await window.sendKey('Enter');
  // The old chart may still be on the page after Enter and would pass a plain null check, so the
  // wait is for the new start. The end is compared only afterwards.
  const narrowed = await until(
    peakChart,
    (chart) => chart !== null && chart.range[0] === middle - 2000,
    30_000,
  );
  expect(narrowed!.range).toEqual([middle - 2000, middle + 2000]);
  if (SHOTS)
    writeFileSync(path.join(SHOTS, 'window-peak-viewer-region.png'), await window.capturePage());
});

/** Boxes of the popover buttons, the panel, and whether each button is the topmost there. */
const headingBoxes = () =>
  window.evaluate<{
    panel: { left: number; right: number };
    /**
     * `onTop` tests the element at the button's centre, and an icon inside the button counts as
     * the button. `title` is searched from the button up through all its ancestors, the outermost
     * one found winning; an empty string means that no native browser tooltip can appear over the
     * app's own.
     */
    buttons: Array<{ id: string; left: number; right: number; onTop: boolean; title: string }>;
  }>(`(() => {
    const panel = document.querySelector('[data-x-locator="X-PanelWithControls"]').getBoundingClientRect();
    const ids = ['peakFragmentsPopover', 'peakOptionsPopover', 'peakExportPopover', 'peakHelpPopover'];
    return {
      panel: { left: panel.left, right: panel.right },
      buttons: ids.map((id) => {
        const button = document.querySelector('[data-x-locator="X-PeakViewer-' + id + '"]');
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        let title = '';
        for (let e = button; e; e = e.parentElement) if (e.title) title = e.title;
        return { id, left: box.left, right: box.right, onTop: button.contains(hit), title };
      }),
    };
  })()`);

/** The Export popover's box and, per entry, whether it is cut or covered at its right end. */
const exportBoxes = () =>
  window.evaluate<{
    popover: { left: number; right: number; width: number };
    /**
     * `cut` means that the content is over one pixel wider than the entry's visible width. `onTop`
     * looks 3 pixels inside the right end, where a neighbour or the panel's edge would cover a
     * long label first. The whole result is null while the popover is closed, which callers use to
     * wait for both opening and closing.
     */
    entries: Array<{ text: string; cut: boolean; onTop: boolean }>;
  } | null>(`(() => {
    const popover = document.querySelector('.popover--peakExportPopover.show');
    if (!popover) return null;
    const box = popover.getBoundingClientRect();
    const entries = [...popover.querySelectorAll('button')].map((entry) => {
      const e = entry.getBoundingClientRect();
      const hit = document.elementFromPoint(e.right - 3, e.y + e.height / 2);
      return {
        text: entry.textContent.trim(),
        cut: entry.scrollWidth > entry.clientWidth + 1,
        onTop: entry.contains(hit),
      };
    });
    return { popover: { left: box.left, right: box.right, width: box.width }, entries };
  })()`);

/**
 * Opens the select, clicks the option whose text contains `label`, then waits for the input that
 * belongs to that kind: the gene select for "Gene", the region field for any other label. Choosing
 * the kind already shown is harmless, since that wait passes at once.
 */
async function chooseKind(label: string): Promise<void> {
  await clickOn('[data-x-locator="X-RegionGeneInput-Kind"] .react-select__control');
  // The options are looked up by polling because they may not be on the page right after the click
  // that opens the menu.
  const option = await until(
    () =>
      window.evaluate<{ x: number; y: number } | null>(`(() => {
      const option = [...document.querySelectorAll('[data-x-locator="X-RegionGeneInput-KindOption"]')]
        .find((e) => e.textContent.includes(${JSON.stringify(label)}));
      if (!option) return null;
      const box = option.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`),
    Boolean,
    10_000,
  );
  await window.sendMouseClick(option!.x, option!.y);
  await until(
    () =>
      window.evaluate<boolean>(
        `!!document.querySelector(${JSON.stringify(label === 'Gene' ? '[data-x-locator="X-GeneSelectInput"]' : '[data-x-locator="X-RegionGeneInput-Region"]')})`,
      ),
    Boolean,
    10_000,
  );
}

test.each([
  ['the smallest window', 1024, 728],
  ['the usual window', 1280, 860],
])(
  'at %s the four popover buttons and the Export popover stay whole inside the panel, with the app tooltip above each button',
  async (name, width, height) => {
    await window.setSize(width, height);
    await new Promise((resolve) => setTimeout(resolve, 800));
    for (const kind of ['Region', 'Gene']) {
      await chooseKind(kind);
      // Measured again for each kind, because the heading holds a different input after the switch
      // and the buttons may have moved.
      const { panel, buttons } = await headingBoxes();
      for (const button of buttons) {
        // Both sides spread the same button, so only `inside`, `onTop` and `title` can differ,
        // while a failure still prints the button's id and edges.
        expect({
          ...button,
          inside: button.left >= panel.left && button.right <= panel.right,
        }).toEqual({
          ...button,
          inside: true,
          onTop: true,
          title: '',
        });
      }
      // Hovering a popover button shows its label in the app's tooltip, above the button.
      for (const [id, label] of [
        ['peakFragmentsPopover', 'Load Fragments File'],
        ['peakOptionsPopover', 'Options'],
        ['peakExportPopover', 'Export'],
        ['peakHelpPopover', 'Help'],
      ]) {
        const box = await window.evaluate<{ x: number; y: number; top: number }>(`(() => {
          const b = document.querySelector('[data-x-locator="X-PeakViewer-${id}"]').getBoundingClientRect();
          return { x: b.x + b.width / 2, y: b.y + b.height / 2, top: b.top };
        })()`);
        await window.sendMouseEvent({ type: 'mouseMoved', x: box.x, y: box.y });
        // The text must match exactly, so a label still showing from the previous button in the
        // loop is not taken for this one.
        const tooltip = await until(
          () =>
            window.evaluate<{
              text: string;
              bottom: number;
              left: number;
              right: number;
            } | null>(`(() => {
            const shown = [...document.querySelectorAll('.__react_component_tooltip.show')]
              .find((e) => e.innerText.trim() === ${JSON.stringify(label)});
            if (!shown) return null;
            const b = shown.getBoundingClientRect();
            return { text: shown.innerText.trim(), bottom: b.bottom, left: b.left, right: b.right };
          })()`),
          Boolean,
          5_000,
        );
        if (SHOTS && id === 'peakHelpPopover') {
          writeFileSync(
            path.join(SHOTS, `window-peak-viewer-tooltip-${width}-${kind}.png`),
            await window.capturePage(),
          );
        }
        // The tooltip must end at or above the button's top edge and span the button's centre
        // horizontally, though it need not be centred on it.
        expect(tooltip!.bottom).toBeLessThanOrEqual(box.top);
        expect(tooltip!.left).toBeLessThanOrEqual(box.x);
        expect(tooltip!.right).toBeGreaterThanOrEqual(box.x);
      }
      // Moves the pointer off the last button, so its tooltip can go before the Export button is
      // clicked.
      await window.sendMouseEvent({ type: 'mouseMoved', x: 10, y: 10 });

      await clickOn('[data-x-locator="X-PeakViewer-peakExportPopover"]');
      // These boxes date from the first poll that found the popover open; the checks below use
      // them, not the later state seen in the picture.
      const popover = await until(exportBoxes, Boolean, 10_000);
      // A quick click (the pointer arrives and presses at once) leaves no label over the open
      // popover; let the label's fade end before the picture.
      await until(
        () =>
          window.evaluate<boolean>(
            `document.querySelector('#peakViewerTooltip').classList.contains('show')`,
          ),
        (shown) => !shown,
        1_000,
      );
      await new Promise((resolve) => setTimeout(resolve, 400));
      if (SHOTS) {
        writeFileSync(
          path.join(SHOTS, `window-peak-viewer-export-${width}-${kind}.png`),
          await window.capturePage(),
        );
      }
      expect(popover!.popover.left).toBeGreaterThanOrEqual(panel.left);
      expect(popover!.popover.right).toBeLessThanOrEqual(panel.right);
      expect(popover!.entries.map((e) => e.text)).toEqual([
        'Export Peak Distribution as CSV',
        'Export Cut Sites as BedGraph',
        'Export Screenshot as PNG',
        'Export Screenshot as SVG',
      ]);
      for (const entry of popover!.entries)
        expect(entry).toEqual({ ...entry, cut: false, onTop: true });
      // A click elsewhere closes it.
      await clickOn('[data-x-locator="X-PeakViewer-Peaks"]');
      // The popover has to be gone before the next round, which would otherwise find it open and
      // measure it before its own click took effect.
      await until(exportBoxes, (open) => open === null, 10_000);
    }
    // The loop ends on "Gene"; going back leaves the shared window on "Region" for the next size.
    await chooseKind('Region');
  },
);
