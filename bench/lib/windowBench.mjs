// What the window benchmarks share: the built program and the window test bed, a window
// sized as a user's with its start screen up, a benchmark file opened in it, and the page's
// clicks and keys, found by locator or text.
//   const { startWindowBed, until } = await prepareWindowBench();
//   const bed = await startWindowBed();
//   const { window, ready } = await openStartScreen(bed);
//   await openFile(window, until, file, cells);
//   const page = pageActions(window, until);   await page.clickOn(selector, text);
import path from 'node:path';
import { importWindowModule, root } from './serverBench.mjs';

export const byLocator = (locator) => `[data-x-locator="${locator}"]`;
export const CHART = byLocator('X-ChartScatterGL-MainPlot');
export const fmt = (ms) => `${Math.round(ms)} ms`;
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Page side: the points the chart holds in its shown traces. */
export const DRAWN_POINTS = `(() => {
  const chart = document.querySelector('${CHART}');
  return chart && chart.data ? chart.data.reduce((n, t) => n + (t.visible === false || !t.x ? 0 : t.x.length), 0) : 0;
})()`;

/** Builds what is stale and bundles the window test bed for plain Node (it is TypeScript). */
export async function prepareWindowBench() {
  const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
  await buildAll();
  return importWindowModule('e2e/lib/windowHarness.ts', 'windowBed.mjs');
}

/**
 * A new window of `width` x `height`, shown and focused, once its start screen lists its
 * rows; `ready` is that moment on the page's clock (from its navigation start).
 */
export async function openStartScreen(bed, { width = 1280, height = 800 } = {}) {
  const window = await bed.openWindow();
  await window.setSize(width, height);
  await window.show();
  await window.focus();
  // Polled in the page, so that `ready` is the moment the rows show.
  const ready = await window.evaluate(`new Promise((resolve, reject) => {
    const deadline = performance.now() + 30000;
    const wait = () => {
      if (document.querySelector('${byLocator('X-EmptyPanel-TableRowData')}')) return resolve(performance.now());
      if (performance.now() > deadline) return reject(new Error('no start screen after 30 s'));
      setTimeout(wait, 5);
    };
    wait();
  })`);
  return { window, ready };
}

/** Opens `file` by the route and waits for the chart to hold `cells` points, spinner gone. */
export async function openFile(window, until, file, cells, timeoutMs = 240_000) {
  await window.evaluate(
    `location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(file)})`,
  );
  await until(
    () =>
      window.evaluate(
        `${DRAWN_POINTS} >= ${cells} && !document.querySelector('${byLocator('X-PlotPanel-Spinner')}')`,
      ),
    Boolean,
    timeoutMs,
  );
}

/** Clicks, keys and looks of the page in `window`, each waiting for what it acts on. */
export function pageActions(window, until) {
  // The centre of the first laid-out element of `selector` (with `text` as its whole text).
  const centreOf = (selector, text = null) =>
    window.evaluate(`(() => {
      const all = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
      const element = all.find((e) => ${JSON.stringify(text)} === null || e.textContent === ${JSON.stringify(text)});
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    })()`);
  const nthCentre = (selector, n) =>
    window.evaluate(`(() => {
      const element = document.querySelectorAll(${JSON.stringify(selector)})[${n}];
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    })()`);
  const clickAt = async (find) => {
    const at = await until(find, Boolean, 120_000);
    await window.sendMouseClick(at.x, at.y);
  };
  const clickOn = (selector, text = null) => clickAt(() => centreOf(selector, text));
  // Shown: laid out and, inside a tooltip, in one that is open (a closed one keeps its layout).
  const visible = (selector, text = null) =>
    window.evaluate(`Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some((e) => {
      if (${JSON.stringify(text)} !== null && e.textContent !== ${JSON.stringify(text)}) return false;
      const tip = e.closest('.__react_component_tooltip');
      return e.getBoundingClientRect().width > 0 && (!tip || tip.classList.contains('show'));
    })`);
  // A busy page (a million points being drawn) may miss a press: press again until `shown`
  // holds (a page expression, or a function resolving with a truth value).
  const pressUntil = (selector, shown) =>
    until(
      async () => {
        await clickOn(selector);
        for (let i = 0; i < 20; i++) {
          if (await (typeof shown === 'function' ? shown() : window.evaluate(shown))) return true;
          await sleep(100);
        }
        return false;
      },
      Boolean,
      120_000,
    );
  return {
    centreOf,
    clickOn,
    clickNth: (selector, n) => clickAt(() => nthCentre(selector, n)),
    visible,
    pressUntil,
    typeText: async (text) => {
      for (const c of text) await window.sendKey(/^[A-Z]$/.test(c) ? `Shift+${c}` : c);
    },
    /** Shows the right-hand panel's tab `name` (an option of its select). */
    showTab: async (name) => {
      await pressUntil(
        `${byLocator('X-PlotControlsRight-RightPanelSelect')} .react-select__control`,
        `!!document.querySelector('${byLocator('X-PlotControlsRight-RightPanelOption')}')`,
      );
      await clickOn(byLocator('X-PlotControlsRight-RightPanelOption'), name);
    },
  };
}

/**
 * The server's own time of its last reply to `route` (from its access log), its size, and
 * when it ended on the wall clock (NaN, 0 and NaN when it has not answered one).
 */
export function serverTime(bed, route) {
  const lines = bed.server
    .stdout()
    .split('\n')
    .filter((line) => line.includes(` ${route} `));
  const match = /^(\S+) .* (\d{3}) ([\d.]+)ms (\d+)B/.exec(lines.at(-1) ?? '');
  if (!match) return { ms: NaN, bytes: 0, end: NaN };
  return { ms: Number(match[3]), bytes: Number(match[4]), end: Date.parse(match[1]) };
}
