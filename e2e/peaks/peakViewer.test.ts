// The peak viewer in real Chromium on the real analysis server: regions typed and refused,
// genes, zoom, fragments files and addresses, links mode and the four exports, with every
// count checked against the fixture it was made from.
import Database from 'better-sqlite3';
import { copyFileSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import { cleanUp, fixtureFolder, makeFixture } from '../../server/test/lib/fixtures';
import { startServer, type RunningServer } from '../../server/test/lib/startServer';
import type { DatasetTruth } from '../../server/tools/maker/makeDataset';
import { addAtacExtras } from '../../server/tools/atac/atacExtras';
import type { PeakPage } from './peakViewerPage';

/**
 * An ES module has no __dirname, so the folder is taken from the module's own URL; beforeAll joins
 * it with the name of the page's entry.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The page under test puts its handle on window.peakPage. The callbacks that run inside the
 * browser cast window through this type, which is erased before they run, so they still carry
 * nothing from the test process with them.
 */
type Win = { peakPage: PeakPage };

/**
 * These are filled once in beforeAll and shared by the tests. Each test opens its own browser
 * context, so page state starts afresh, but the dataset files and both servers are common: a test
 * that needs a changed dataset has to work on a copy.
 */
let bed: TestPageBed;
let server: RunningServer;
let atac: DatasetTruth;
let joint: DatasetTruth;
let fragments: string;
let otherSample: string;
let plan: LinkPlan;
let rangeServer: http.Server;
let rangeBase: string;
/**
 * Folder that shot() writes its pictures to; when the variable is unset or empty, no screenshot is
 * taken.
 */
const SHOTS = process.env.PEAK_VIEWER_SHOTS;

beforeAll(async () => {
  const folder = fixtureFolder('orrery-peak-viewer-');
  atac = await makeFixture(folder, 'atac');
  // Kept apart from the dataset because the tests on the accessibility file load it by hand,
  // through the popover or by address.
  fragments = addAtacExtras(atac.path, { seed: 3, recordFragments: false }).fragmentsPath;
  joint = await makeFixture(folder, 'atacGex');
  // This file belongs to the joint dataset. Offered to the accessibility dataset, it serves as the
  // mismatching fragments file.
  otherSample = addAtacExtras(joint.path, { seed: 4 }).fragmentsPath;
  // The links are rewritten before the analysis server starts and before a page opens the joint
  // file, so what the pages are served already holds the planned links.
  plan = planLinks(joint.path);
  // Fragments by address: a loopback file server that answers range requests.
  rangeServer = http.createServer((request, response) => {
    const file = path.join(folder, path.basename(new URL(request.url!, 'http://x').pathname));
    let data: Buffer;
    try {
      data = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    // Only a range with both ends given, such as "bytes=0-99", matches. Any other request falls
    // through to the whole file with status 200.
    const range = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? '');
    if (!range) {
      response.writeHead(200, { 'Content-Length': data.length }).end(data);
      return;
    }
    const from = Number(range[1]);
    // Both ends of an HTTP range are inclusive, so the last byte that exists is length - 1, and
    // subarray, whose end is exclusive, needs to + 1. Asking a file of 50 bytes for "bytes=0-99"
    // gives to = 49, the header "bytes 0-49/50" and 50 bytes of body.
    const to = Math.min(Number(range[2]), data.length - 1);
    response
      .writeHead(206, { 'Content-Range': `bytes ${from}-${to}/${data.length}` })
      .end(data.subarray(from, to + 1));
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // rangeBase must be built after this await.
  await new Promise<void>((resolve) => rangeServer.listen(0, '127.0.0.1', resolve));
  rangeBase = `http://127.0.0.1:${(rangeServer.address() as AddressInfo).port}`;
  bed = await openTestPageBed({
    entry: path.join(here, 'peakViewerPage.tsx'),
    rootId: 'root',
    prefix: 'peak-viewer-page-',
    stylesheet: true,
    bodyStyle: 'margin:0;width:1200px;font-family:sans-serif',
  });
  // Started after the page bed because it is given the origin that the bed's own server serves the
  // page from.
  server = await startServer({ pageOrigin: bed.server.url });
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part way: whatever was not yet created is
  // undefined, and the remaining clean-up still runs.
  rangeServer?.close();
  await bed?.close();
  await cleanUp();
});

/**
 * Opens the page in a new browser context and resolves once the page's open() has returned for the
 * file. The caller owns the context and closes it through page.context() at the end of its test.
 * Port and token travel in the query string, as the page has no other way to learn them from here.
 */
async function openViewer(file: string, height = 420): Promise<Page> {
  // The height matters to the tests: they close popovers by clicking at (5, 790), ten pixels above
  // the bottom edge of this viewport.
  const context = await bed.browser.newContext({ viewport: { width: 1200, height: 800 } });
  const page = await context.newPage();
  // An uncaught error inside the page does not by itself reject a Playwright call, so it is thrown
  // again on the Node side, where it cannot pass unnoticed.
  page.on('pageerror', (error) => {
    throw error;
  });
  const params = new URLSearchParams({ port: String(server.port), token: server.token });
  await page.goto(`${bed.server.url}/index.html?${params}`);
  // run() reads window.peakPage at the moment it is called, so the handle has to exist before the
  // file is opened.
  await page.waitForFunction(() => Boolean((window as unknown as Win).peakPage));
  await run(page, (x, [f, h]) => x.open(f as string, h as number), [file, height]);
  return page;
}

/**
 * Sends the source text of fn to the browser, rebuilds it there with new Function and calls it
 * with the page handle. The function therefore cannot use variables of the test around it:
 * whatever it needs must come in through arg, and several values go in one array. The argument and
 * the result must both be serialisable; a promise is awaited before its value comes back.
 */
const run = <T, A = unknown>(
  page: Page,
  fn: (x: PeakPage, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> =>
  page.evaluate(
    ([source, a]) =>
      new Function('x', 'a', `return (${source})(x, a)`)((window as unknown as Win).peakPage, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

/**
 * Works as run() does, but hands fn the current state. The selection happens inside the browser,
 * so only the picked value crosses over and the full state need not be serialisable. Here too fn
 * cannot refer to variables of the test, and there is no argument to pass them in.
 */
const state = <T>(page: Page, fn: (s: ReturnType<PeakPage['state']>) => T): Promise<T> =>
  page.evaluate(
    ([source]) =>
      new Function('s', `return (${source})(s)`)((window as unknown as Win).peakPage.state()),
    [fn.toString()],
  ) as Promise<T>;

/**
 * Gives a plain CSS attribute selector, so the same string works in Playwright locators and in
 * document.querySelector inside the page.
 */
const locator = (name: string) => `[data-x-locator="${name}"]`;

/** Waits until the newest submission has settled and its drawing has had time to finish. */
async function settled(page: Page, afterRequest: number): Promise<void> {
  // Checking the loading flag alone could pass at once, on the idle state before the submission
  // has begun. The request number closes that gap: with afterRequest = 3, an idle state still at 3
  // keeps waiting, and one at 4 with loading over passes. Callers must therefore read the number
  // before the action that submits.
  await page.waitForFunction((n) => {
    const s = (window as unknown as Win).peakPage.state();
    return !s.peaks.peakLoading && s.peaks.peakRequestNum > n;
  }, afterRequest);
  await page.waitForTimeout(400);
}

const requestNum = (page: Page) => state(page, (s) => s.peaks.peakRequestNum);

async function submitRegion(page: Page, text: string): Promise<void> {
  // Read before Enter is pressed; read afterwards, it could already include the new request, and
  // settled() would wait for one that does not come.
  const before = await requestNum(page);
  const box = page.locator(locator('X-RegionGeneInput-Region'));
  await box.fill(text);
  await box.press('Enter');
  await settled(page, before);
}

async function openPopover(page: Page, id: string): Promise<void> {
  await page.locator(locator(`X-PeakViewer-${id}`)).click();
  // A popover is recognised either by its locator or by its element id. Both can match at the same
  // time, and first() keeps Playwright's strict mode from refusing two matches.
  await page
    .locator(locator(`X-Popover-${id}`))
    .or(page.locator(`#${id}`))
    .first()
    .waitFor();
  await page.waitForTimeout(200);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

interface DrawnTrace {
  type: string;
  name: string;
  x: number[];
  y: number[];
  text: string[];
  customdata?: unknown[];
  /**
   * Left as unknown because the colour comes in two forms: one string for the whole trace, or an
   * array with one entry per bar, as in links mode. Each test narrows it to the form it expects.
   */
  marker?: { color?: unknown };
  hoverlabel?: { bgcolor?: unknown };
}

/** The traces and layout a chart element holds now. */
function drawn(
  page: Page,
  name: string,
): Promise<{ data: DrawnTrace[]; layout: Record<string, unknown> }> {
  return page.evaluate((selector) => {
    const chart = document.querySelector(selector) as unknown as {
      data: DrawnTrace[];
      layout: Record<string, unknown>;
    };
    // The round trip through JSON yields plain copies that later redraws cannot alter. It also
    // drops keys whose value is undefined, so an attribute that is not set reads as undefined in
    // the tests.
    return JSON.parse(JSON.stringify({ data: chart.data, layout: chart.layout }));
  }, locator(name));
}

/** Per cut site of the fragments file in [start, end] of chrom: the barcode of its cell. */
function cutSitesByBarcode(file: string, chrom: string, start: number, end: number) {
  // Each row of the file gives two cut sites, one per fragment end. Its start is zero-based and
  // its end exclusive, so in one-based positions the first base is start + 1 and the last is end:
  // a row 100 to 250 gives 101 and 250. The start and end passed in are both inclusive.
  const sites: Array<{ barcode: string; position: number }> = [];
  for (const line of gunzipSync(readFileSync(file)).toString('utf8').split('\n')) {
    // Skips the empty string after the last line break and the header lines.
    if (line === '' || line.startsWith('#')) continue;
    const [c, from, to, barcode] = line.split('\t');
    if (c !== chrom) continue;
    for (const position of [Number(from) + 1, Number(to)]) {
      // The two ends are tested separately, so a fragment that straddles the edge of the range
      // contributes one site. For a range of 200 to 300, the row 100 to 250 counts once, through
      // 250.
      if (position >= start && position <= end) sites.push({ barcode, position });
    }
  }
  return sites;
}

/** The active track's cluster per barcode index, and the barcodes. */
async function clustersOfCells(page: Page): Promise<{ cluster: number[]; barcodes: string[] }> {
  // The two arrays run in parallel: cluster[i] and barcodes[i] belong to the same cell. The index
  // is also the cell number used in the fixture's count rows, which lets the first test compare
  // the two. Array.from turns the array-like assignments into a plain array for the way back.
  return page.evaluate(() => {
    const s = (window as unknown as Win).peakPage.state();
    const group = s.run.trackGroupInfo.trackGroups[s.run.trackGroupInfo.selectedGroup];
    const track = group.tracks[group.selectedTrack];
    return {
      cluster: Array.from(track.assignments as ArrayLike<number>),
      barcodes: s.run.barcodes,
    };
  });
}

async function loadFragmentsFromFile(page: Page, file: string): Promise<void> {
  const before = await requestNum(page);
  // The answer to the file dialog is queued before the button is clicked, because the page takes
  // it from this queue when it asks for a file. An answer is a list of paths, hence the array;
  // void keeps the new length of the queue from being returned.
  await run(page, (x, f) => void x.answers.selectFile.push([f as string]), file);
  await openPopover(page, 'peakFragmentsPopover');
  await page.locator(locator('X-FragmentsPopover-FromFile')).click();
  await page.locator(locator('X-FragmentsPopover-LoadFile')).click();
  // An accepted file leads to a new request for the range, so the wait is for a request later than
  // the one read at the top. This helper suits accepted files only; the mismatch test waits for
  // its question instead.
  await settled(page, before);
}

test('a region shows peaks and cut sites whose counts per cluster are those of the fixture', async () => {
  const page = await openViewer(atac.path);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  await loadFragmentsFromFile(page, fragments);
  expect(await state(page, (s) => s.peaks.peakShapes.length)).toBeGreaterThan(0);
  // A window of one base: the drawn values are the raw cut-site counts.
  const before = await requestNum(page);
  await run(page, (x) => x.act('peakSmoothingWindowChanged', 1));
  await run(page, (x) => x.act('peakRangeSubmitted'));
  await settled(page, before);
  await shot(page, 'peaks-cut-sites');

  const { data } = await drawn(page, 'X-PeakViewer-Peaks');
  const { clusters, peaks, range } = await state(page, (s) => ({
    clusters: s.peaks.peakClusterInfo.map((c) => ({
      name: c.name,
      size: c.size,
      visible: c.visible,
    })),
    peaks: s.peaks.peakList.map((p) => ({ id: p.id, start: p.peak.start, end: p.peak.end })),
    range: s.peaks.peakScaffold!.contigs[0].pos,
  }));
  const bars = data.filter((t) => t.type === 'bar');
  const lines = data.filter((t) => t.type === 'scatter');
  // From here on the index k stands for the same cluster in the bars, the step lines and
  // peakClusterInfo. This check of the order is what allows the loops below to pair them by
  // position.
  expect(bars.map((t) => t.name)).toEqual(clusters.map((c) => c.name));
  expect(lines).toHaveLength(clusters.length);
  expect(peaks.length).toBeGreaterThan(0);

  const { cluster, barcodes } = await clustersOfCells(page);
  // Peaks: the cells of each cluster with a count for the peak, from the fixture's counts.
  bars.forEach((trace, k) => {
    peaks.forEach((peak, p) => {
      const f = atac.featureIds.indexOf(peak.id);
      // A peak that is not among the fixture's features has no counting cells, so zero is expected
      // for it.
      const cells = f < 0 ? [] : Array.from(atac.rows[f].cells);
      const expected = cells.filter((cell) => cluster[cell] === k).length;
      // A bar's height is the share of the cluster's cells that have the peak, so height times
      // cluster size gives back the number of cells: 0.25 in a cluster of 40 is 10. Rounding
      // removes the floating-point remainder.
      expect(Math.round(trace.y[p] * clusters[k].size), `${trace.name} ${peak.id}`).toBe(expected);
    });
  });
  // Cut sites: the step line summed over [start, end) against every fragment end counted.
  const sites = cutSitesByBarcode(fragments, range.chrom, range.start, range.end - 1);
  // A barcode in the fragments file that is no cell of the dataset gives undefined on lookup. That
  // equals no cluster index, so its sites are left out of every expected count.
  const clusterOfBarcode = new Map(barcodes.map((b, i) => [b, cluster[i]]));
  lines.forEach((trace, k) => {
    let total = 0;
    // Sums value times width, each point holding its value up to the next one. The last point has
    // no width and is left out: x = 10, 13, 14 with y = 0, 2, 5 gives 0 × 3 + 2 × 1 = 2.
    for (let i = 0; i + 1 < trace.x.length; i++)
      total += trace.y[i] * (trace.x[i + 1] - trace.x[i]);
    const expected = sites.filter((site) => clusterOfBarcode.get(site.barcode) === k).length;
    // Normalisation is on at start: the values are per cell of the cluster.
    expect(total * clusters[k].size, trace.name).toBeCloseTo(expected, 6);
  });
  // Without any site in the range, the comparisons above would hold trivially with zero on both
  // sides.
  expect(sites.length).toBeGreaterThan(0);

  // With the cut sites hidden the bars take the cluster colours again; hovering one shows
  // its range with thousands separators and its membership.
  expect(bars.every((t) => t.marker?.color === '#ccc')).toBe(true);
  await openPopover(page, 'peakOptionsPopover');
  await shot(page, 'peaks-options');
  await page.locator(locator('X-PeakViewer-CutSites')).click();
  await page.waitForFunction(
    () => !(window as unknown as Win).peakPage.state().peaks.peakCutSiteVisible,
  );
  // Closes the popover, which could otherwise lie over the bar that is hovered next.
  await page.mouse.click(5, 790);
  await page.waitForTimeout(500);
  const recoloured = (await drawn(page, 'X-PeakViewer-Peaks')).data;
  // Requiring bars throughout also shows that the step lines have left the chart together with the
  // cut sites.
  expect(recoloured.every((t) => t.type === 'bar' && t.marker?.color !== '#ccc')).toBe(true);
  // The first bar in the drawing is that of the first peak in the first cluster, which is why the
  // hover text and the click below are checked against peaks[0].
  const bar = page.locator(`${locator('X-PeakViewer-Peaks')} .barlayer .point path`).first();
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 2);
  const hover = page.locator(`${locator('X-PeakViewer-Peaks')} .hoverlayer .hovertext`).first();
  await hover.waitFor();
  const first = peaks[0];
  const grouped = (n: number) => n.toLocaleString('en-US');
  expect(await hover.textContent()).toContain(
    `Peak Range: ${grouped(first.start)}-${grouped(first.end)}`,
  );
  expect(await hover.textContent()).toMatch(/Membership: \d+\/[\d,]+ \(\d+\.\d\d%\)/);

  // A click on the bar makes its peak the feature shown on the projection.
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction((id) => {
    const info = (window as unknown as Win).peakPage.state().run.geneListInfo;
    const list = info.geneLists[info.geneListSelected];
    return list?.name === 'Active Feature List' && list.genes.some((g) => g.id === id);
  }, first.id);
  await page.context().close();
});

/** Which of the heading's and the popovers' controls are disabled now, by locator. */
async function disabledControls(page: Page): Promise<Record<string, boolean>> {
  // Collects one flat record, from control name to whether it is disabled, so that a test can
  // compare the whole heading at once. The controls inside a popover are read while it is open,
  // and each popover is closed again before the next step.
  const out: Record<string, boolean> = {};
  for (const [id, names] of [
    ['peakOptionsPopover', ['Density', 'CutSites', 'Normalization', 'AutoHeight', 'Annotations']],
    ['peakExportPopover', ['ExportCSV', 'ExportBedGraph', 'ExportPNG', 'ExportSVG']],
  ] as const) {
    await openPopover(page, id);
    for (const name of names) {
      out[name] = await page.locator(locator(`X-PeakViewer-${name}`)).isDisabled();
    }
    if (id === 'peakOptionsPopover') {
      // Smoothing is a select component and not a native button, so its state is read from the
      // input inside it.
      out.Smoothing = await page
        .locator(`${locator('X-PeakViewer-Smoothing')} input`)
        .first()
        .isDisabled();
    }
    await page.mouse.click(5, 790);
    await page.waitForTimeout(200);
  }
  for (const name of ['ZoomOut', 'ZoomIn', 'PanLeft', 'PanRight']) {
    out[name] = await page.locator(locator(`X-PeakViewer-${name}`)).isDisabled();
  }
  for (const id of [
    'peakFragmentsPopover',
    'peakOptionsPopover',
    'peakExportPopover',
    'peakHelpPopover',
  ]) {
    out[id] = await page.locator(locator(`X-PeakViewer-${id}`)).isDisabled();
  }
  return out;
}

test('what is disabled before peak data, without cut sites, with them and with the cut-site track off', async () => {
  // A copy of the file without an initial range: it opens with no peak data.
  const blank = path.join(path.dirname(atac.path), 'no-initial-range.correry');
  // The change below would otherwise reach the tests that start from the initial range of the
  // shared file.
  copyFileSync(atac.path, blank);
  const db = new Database(blank);
  // pluck() makes get() return the value itself and not a row. It is kept because the test later
  // types this range by hand to move from no data to peak data.
  const initial = db
    .prepare("SELECT value FROM meta WHERE key = 'initial_genomic_range'")
    .pluck()
    .get() as string;
  db.prepare("UPDATE meta SET value = '' WHERE key = 'initial_genomic_range'").run();
  // The database is changed and closed before the viewer opens the file, so the page starts from
  // the blanked value.
  db.close();
  const page = await openViewer(blank);
  const initialized = await state(page, (s) => s.peaks.peakInitialized);
  // In this and the records below, true means disabled. These controls are expected to stay
  // enabled in all four situations.
  const never = {
    AutoHeight: false,
    Annotations: false,
    ExportCSV: false,
    ExportPNG: false,
    ExportSVG: false,
  };
  const popovers = {
    peakFragmentsPopover: false,
    peakOptionsPopover: false,
    peakExportPopover: false,
    peakHelpPopover: false,
  };
  // The controls that act on cut sites, disabled for as long as no fragments are loaded.
  const noCutSites = {
    Density: true,
    CutSites: true,
    Normalization: true,
    ExportBedGraph: true,
    Smoothing: true,
  };
  // Zooming and panning need a range to start from, so these four change together: disabled before
  // the first region and enabled after it.
  const range = (disabled: boolean) => ({
    ZoomOut: disabled,
    ZoomIn: disabled,
    PanLeft: disabled,
    PanRight: disabled,
  });
  const check = async (what: string, expected: Record<string, boolean>) => {
    // The description is put on both sides so that a failure names the situation it arose in.
    // Comparing whole records also fails when a control is missing from the expectation, not just
    // when its state differs.
    expect({ what, ...(await disabledControls(page)) }).toEqual({ what, ...expected });
  };
  expect(initialized).toBe(false);
  await check('before any peak data', { ...never, ...popovers, ...noCutSites, ...range(true) });
  await shot(page, 'peaks-before-data');
  // With no range to name a file after, the enabled exports write nothing.
  for (const name of ['ExportCSV', 'ExportPNG', 'ExportSVG']) {
    await openPopover(page, 'peakExportPopover');
    await page.locator(locator(`X-PeakViewer-${name}`)).click();
  }
  // That nothing is written cannot be waited for as an event, so a late download gets some time to
  // show up before the list is checked.
  await page.waitForTimeout(300);
  expect(await run(page, (x) => x.downloads())).toEqual([]);

  await submitRegion(page, initial);
  await check('a region without a fragments file', {
    ...never,
    ...popovers,
    ...noCutSites,
    ...range(false),
  });
  await loadFragmentsFromFile(page, fragments);
  const withCutSites = {
    Density: false,
    CutSites: false,
    Normalization: false,
    ExportBedGraph: false,
    Smoothing: false,
  };
  await check('with cut sites', { ...never, ...popovers, ...withCutSites, ...range(false) });
  // Choosing a smoothing window asks for the range again and closes the popover.
  await openPopover(page, 'peakOptionsPopover');
  const before = await requestNum(page);
  await page.locator(`${locator('X-PeakViewer-Smoothing')} .react-select__control`).click();
  // The pattern is anchored at both ends so that an option which merely contains 200, such as
  // 2000, is not picked.
  await page.locator('.react-select__option', { hasText: /^200$/ }).click();
  await settled(page, before);
  expect(await state(page, (s) => s.peaks.peakSmoothingWindow)).toBe(200);
  expect(await page.locator('.popover--peakOptionsPopover.show').count()).toBe(0);
  // The smoothing window shapes the cut-site track only: with the track off it is greyed.
  await run(page, (x) => x.act('peakCutSiteToggled'));
  // The order of the spreads matters: Smoothing stands after withCutSites and overrides the false
  // in it, while the other cut-site controls stay enabled even with the track off.
  await check('with the cut-site track off', {
    ...never,
    ...popovers,
    ...withCutSites,
    Smoothing: true,
    ...range(false),
  });
  await page.context().close();
});

/** The step value at p: the value of the last point at or before p. */
function stepAt(xs: number[], ys: number[], p: number): number {
  // A binary search for the last index whose position is at or before p; xs must be ascending and
  // not empty. For xs = 10, 20, 30 with ys = 1, 2, 3 and p = 25 it tries 20 and moves up, tries 30
  // and moves down, and returns 2. Before the first point the value is 0, and after the last point
  // the last value holds.
  let lo = 0;
  let hi = xs.length - 1;
  if (p < xs[0]) return 0;
  while (lo < hi) {
    // The middle is rounded up because lo = mid must make progress: with lo = 1 and hi = 2, a
    // middle rounded down would be 1 again and the loop would not end.
    const mid = (lo + hi + 1) >> 1;
    if (xs[mid] <= p) lo = mid;
    else hi = mid - 1;
  }
  return ys[lo];
}

/** Per pixel column: the value held where it starts, and the lowest and highest in it. */
function columnExtents(xs: number[], ys: number[], start: number, end: number, columns: number) {
  // One pass over points in ascending order. From 0 to 100 in 10 columns, with xs = 0, 12, 15, 18
  // and ys = 1, 4, 0, 2, the first column gives [1, 1, 1], the second [1, 0, 4] and the third [2,
  // 2, 2]. Two lines with equal results cover the same vertical extent in every column, however
  // many points each has.
  const width = (end - start) / columns;
  const out: Array<[number, number, number]> = [];
  let k = 0;
  let value = 0;
  for (let c = 0; c < columns; c++) {
    const from = start + c * width;
    // The last column is left open so that a point lying exactly on the end of the range, or
    // pushed past it by rounding of the width, is still counted.
    const to = c === columns - 1 ? Infinity : from + width;
    // A point exactly on the left edge sets the value the column starts with. k and value carry
    // over between columns, so a column without points repeats the value reached before it.
    while (k < xs.length && xs[k] <= from) value = ys[k++];
    const held = value;
    // The extremes start from the held value because the line is drawn at that height until the
    // first step inside the column.
    let low = value;
    let high = value;
    while (k < xs.length && xs[k] < to) {
      value = ys[k++];
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
    out.push([held, low, high]);
  }
  return out;
}

test('a wide view thins its cut-site lines but keeps the lowest and highest count of each pixel column; a double-click changes nothing', async () => {
  const page = await openViewer(atac.path);
  await loadFragmentsFromFile(page, fragments);
  // With a window of one base and normalisation switched off, the line holds plain counts, which
  // can be compared directly with the values in the bedGraph.
  await run(page, (x) => x.act('peakSmoothingWindowChanged', 1));
  await run(page, (x) => x.act('peakCutSiteNormalizationToggled'));
  const contig = await state(page, (s) => s.run.scaffold!.contigs[0]);
  // A narrow viewer: a few hundred pixel columns, fewer than the fixture's steps.
  await page.evaluate(() => {
    // Narrowed before the region is submitted, so that the lines fetched and drawn next are
    // thinned for this width.
    document.body.style.width = '420px';
  });
  // The upper limit keeps the range within the 5,000,000 bases the viewer accepts; a longer contig
  // is cut off there.
  await submitRegion(page, `${contig.name}:1-${Math.min(contig.pos.end, 4_999_999)}`);
  await shot(page, 'peaks-wide-cut-sites');
  const { columns, range, lines } = await page.evaluate((selector) => {
    const chart = document.querySelector(selector) as unknown as {
      data: Array<{ type: string; name: string; x: number[]; y: number[] }>;
      /**
       * Plotly's computed layout, which holds the axis length in pixels and the range in use. Both
       * are needed to cut the chart into the same columns as the screen.
       */
      _fullLayout: { xaxis: { _length: number; range: number[] } };
    };
    return {
      columns: chart._fullLayout.xaxis._length,
      range: chart._fullLayout.xaxis.range,
      lines: chart.data
        .filter((t) => t.type === 'scatter')
        .map((t) => ({ name: t.name, x: Array.from(t.x), y: Array.from(t.y) })),
    };
  }, locator('X-PeakViewer-Peaks'));
  // The bedGraph holds every step as counted: one track per cluster, intervals "chrom x0 x1 y".
  await openPopover(page, 'peakExportPopover');
  await page.locator(locator('X-PeakViewer-ExportBedGraph')).click();
  await page.waitForFunction(
    async () => (await (window as unknown as Win).peakPage.downloads()).length === 1,
  );
  const [bedGraph] = await run(page, (x) => x.downloads());
  const tracks: Array<{ xs: number[]; ys: number[] }> = [];
  // The first two lines are browser settings and are skipped. Each "track" line starts a new
  // cluster, and the interval lines after it belong to that cluster.
  for (const line of bedGraph.text.split('\r\n').slice(2)) {
    if (line.startsWith('track')) tracks.push({ xs: [], ys: [] });
    else {
      const [, from, to, value] = line.split(' ');
      const track = tracks[tracks.length - 1];
      // Consecutive intervals share a boundary, so the start is stored just for the first one and
      // afterwards only the ends are. The intervals 10 to 13 with value 2 and 13 to 20 with value
      // 5 give xs = 10, 13, 20 and ys = 2, 5: one position more than values.
      if (track.xs.length === 0) track.xs.push(Number(from));
      track.ys.push(Number(value));
      track.xs.push(Number(to));
    }
  }
  expect(tracks).toHaveLength(lines.length);
  let thinned = 0;
  lines.forEach((line, k) => {
    const { xs } = tracks[k];
    // The last position only closes the interval before it: it holds the last value.
    const ys = [...tracks[k].ys, tracks[k].ys[tracks[k].ys.length - 1]];
    // At least one line must have fewer points than the full data, or the comparison of columns
    // would say nothing about thinning.
    if (line.x.length < xs.length) thinned++;
    expect(
      columnExtents(line.x, line.y, range[0], range[1], columns),
      `${line.name}: every pixel column`,
    ).toEqual(columnExtents(xs, ys, range[0], range[1], columns));
    // Each drawn point, which the hover names, carries the true count at its position.
    for (let i = 1; i < line.x.length; i++) {
      expect(line.y[i], `${line.name} at ${line.x[i]}`).toBe(stepAt(xs, ys, line.x[i]));
    }
  });
  expect(thinned).toBeGreaterThan(0);

  // A double-click on the chart changes nothing: no reset of the range, no request.
  const before = await requestNum(page);
  // The transparent drag area that Plotly lays over the plot, so its box is the plot without axis
  // labels and margins.
  const area = (await page
    .locator(`${locator('X-PeakViewer-Peaks')} .nsewdrag`)
    .first()
    .boundingBox())!;
  await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
  // Leaves time for a delayed reset or request to appear before the range and the request number
  // are compared.
  await page.waitForTimeout(600);
  const after = await drawn(page, 'X-PeakViewer-Peaks');
  expect((after.layout.xaxis as { range: number[] }).range).toEqual(range);
  expect(await requestNum(page)).toBe(before);
  await page.context().close();
});

test('a hidden cluster leaves the chart; a too-wide range shows one "Selected Region Too Wide" box and keeps text and charts', async () => {
  const page = await openViewer(atac.path);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  // Hiding a cluster asks for the range again: its subplot and its export row go.
  const names = await state(page, (s) => s.peaks.peakClusterInfo.map((c) => c.name));
  const before = await requestNum(page);
  await run(page, (x) => x.act('trackMemberVisibilityChanged', 1, false));
  await settled(page, before);
  const bars = (await drawn(page, 'X-PeakViewer-Peaks')).data.filter((t) => t.type === 'bar');
  // Member 1 was hidden, so the name at index 1 is the one that goes, and the others keep their
  // order.
  expect(bars.map((t) => t.name)).toEqual(names.filter((_, i) => i !== 1));
  const shown = await state(page, (s) => s.peaks.peakScaffold!.contigs[0].pos);
  const box = page.locator(locator('X-RegionGeneInput-Region'));
  await box.fill('chr1:1-6000000');
  await box.press('Enter');
  await page.waitForFunction(() =>
    (window as unknown as Win).peakPage.calls.some((c) => c[0] === 'notifyError'),
  );
  // The error box can be recorded while loading is still on, so the state is compared only after
  // the request has ended.
  await page.waitForFunction(() => !(window as unknown as Win).peakPage.state().peaks.peakLoading);
  const boxes = await run(page, (x) => x.calls.filter((c) => c[0] === 'notifyError'));
  // Comparing the filtered list as a whole shows that there was exactly one box, and pins both its
  // title and its text.
  expect(boxes).toEqual([
    [
      'notifyError',
      'Selected Region Too Wide',
      expect.stringContaining('the peak viewer shows up to 5,000,000 bases'),
    ],
  ]);
  expect(await box.inputValue()).toBe('chr1:1-6000000');
  // The range is checked twice: in the state, and below on the axis actually drawn, so that
  // neither can move on without the other.
  expect(await state(page, (s) => s.peaks.peakScaffold!.contigs[0].pos)).toEqual(shown);
  const { layout } = await drawn(page, 'X-PeakViewer-Peaks');
  expect((layout.xaxis as { range: number[] }).range).toEqual([shown.start, shown.end]);
  // The kind select is back in place of the spinner.
  await page.locator(locator('X-RegionGeneInput-Kind')).waitFor();

  await page.context().close();
});

test('a gene shows its name and region; zooming in Gene mode switches to Region', async () => {
  const page = await openViewer(atac.path);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  // Taken from the annotations of the region on show, so the gene certainly exists in this
  // dataset.
  const gene = await state(page, (s) => s.peaks.peakGeneAnnotations[0].name);
  // An accessibility file offers Region and Gene only.
  await page.locator(`${locator('X-RegionGeneInput-Kind')} .react-select__control`).click();
  expect(await page.locator(locator('X-RegionGeneInput-KindOption')).allTextContents()).toEqual([
    '\u00a0 Region',
    '\u00a0 Gene',
  ]);
  await page.locator(locator('X-RegionGeneInput-KindOption'), { hasText: 'Gene' }).click();
  // Changing the kind also clears the range text, so an old region is not taken for a gene name.
  expect(await state(page, (s) => [s.peaks.peakRangeType, s.peaks.peakRange])).toEqual([
    'RANGE_TYPE_GENE',
    '',
  ]);
  const geneBox = page.locator(locator('X-GeneSelectInput'));
  expect(await geneBox.textContent()).toContain('Type a Gene');
  const before = await requestNum(page);
  await geneBox.locator('input').fill(gene);
  await page.locator(locator('X-GeneSelectInput-Option'), { hasText: gene }).first().click();
  await settled(page, before);
  const region = await state(page, (s) => {
    const { chrom, start, end } = s.peaks.peakScaffold!.contigs[0].pos;
    return `${chrom}:${start}-${end}`;
  });
  // In Gene mode peakRange holds the gene's name, while the coordinates it led to are found only
  // in the scaffold.
  expect(await state(page, (s) => s.peaks.peakRange)).toBe(gene);
  expect(await geneBox.locator('.react-select__single-value').textContent()).toBe(
    `${gene}\u00a0(${region})`,
  );
  await shot(page, 'peaks-gene');

  // A drag across the middle half of the peak chart submits that part as a region text, the
  // kind staying Gene: the box shows the text and the bracketed region of the new data.
  const shown = await state(page, (s) => s.peaks.peakScaffold!.contigs[0].pos);
  const area = (await page
    .locator(`${locator('X-PeakViewer-Peaks')} .nsewdrag`)
    .first()
    .boundingBox())!;
  const dragged = await requestNum(page);
  const y = area.y + area.height / 2;
  await page.mouse.move(area.x + area.width / 4, y);
  await page.mouse.down();
  // Ten moves of a twentieth of the width each, starting at one quarter: 1/4 + 10/20 = 3/4. The
  // intermediate positions make it a drag for the chart and not one jump.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(area.x + area.width / 4 + (step * area.width) / 20, y);
  }
  await page.mouse.up();
  await settled(page, dragged);
  const [kind, text] = await state(page, (s) => [s.peaks.peakRangeType, s.peaks.peakRange]);
  expect(kind).toBe('RANGE_TYPE_GENE');
  // The first element is the full match, which is no number, and the leading comma in the pattern
  // skips it.
  const [, from, to] = /^chr\d+:(\d+)-(\d+)$/.exec(text)!.map(Number);
  // Pixels do not map exactly onto bases, so each end may be off by a tenth of a quarter, that is
  // 2.5% of the range. For 1000 to 5000 the ends must fall within 100 of 2000 and 4000.
  const quarter = (shown.end - shown.start) / 4;
  expect(Math.abs(from - (shown.start + quarter))).toBeLessThan(quarter / 10);
  expect(Math.abs(to - (shown.end - quarter))).toBeLessThan(quarter / 10);
  expect(await geneBox.locator('.react-select__single-value').textContent()).toMatch(
    new RegExp(`^${text}\u00a0\\(chr\\d+:${from}-${to}\\)$`),
  );

  const zoomed = await requestNum(page);
  await page.locator(locator('X-PeakViewer-ZoomIn')).click();
  await settled(page, zoomed);
  const after = await state(page, (s) => [s.peaks.peakRangeType, s.peaks.peakRange]);
  expect(after[0]).toBe('RANGE_TYPE_REGION');
  // A zoom writes the chromosome at both ends of the text, unlike the drag above, which writes it
  // once.
  expect(after[1]).toMatch(/^chr\d+:\d+-chr\d+:\d+$/);
  expect(await page.locator(locator('X-RegionGeneInput-Region')).inputValue()).toBe(after[1]);
  await page.context().close();
});

test('From File with a mismatching file asks to reselect; a typed address on loopback works', async () => {
  const page = await openViewer(atac.path);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  const accepted = await state(page, (s) => s.peaks.peakFragmentsInfoFilePath);
  await run(
    page,
    (x, f) => {
      // Both answers are queued before the click that leads to the questions. The prompt is
      // answered with a button index: 1 is the second of the two buttons, "Cancel".
      x.answers.selectFile.push([f as string]);
      // "Cancel" in the question.
      x.answers.prompt.push(1);
    },
    otherSample,
  );
  await openPopover(page, 'peakFragmentsPopover');
  await page.locator(locator('X-FragmentsPopover-FromFile')).click();
  await shot(page, 'peaks-fragments-popover');
  await page.locator(locator('X-FragmentsPopover-LoadFile')).click();
  // The wait is for the question and not for a settled request, since a refused file is not
  // expected to lead to one.
  await page.waitForFunction(() =>
    (window as unknown as Win).peakPage.calls.some((c) => c[0] === 'prompt'),
  );
  const question = await run(page, (x) => x.calls.find((c) => c[0] === 'prompt')![1]);
  expect(question).toMatchObject({
    title: 'Incorrect Fragments File',
    buttons: ['Reselect File', 'Cancel'],
    message: expect.stringContaining('does not match this Orrery file.'),
  });
  // The source in effect stays.
  expect(await state(page, (s) => s.peaks.peakFragmentsInfoFilePath)).toBe(accepted);

  // The small range server serves by file name from the fixture folder, so the name alone is
  // enough for the address.
  const address = `${rangeBase}/${path.basename(fragments)}`;
  const before = await requestNum(page);
  await openPopover(page, 'peakFragmentsPopover');
  await page.locator(locator('X-FragmentsPopover-FromUrl')).click();
  await page.locator(locator('X-FragmentsPopover-Url')).fill(address);
  await page.locator(locator('X-FragmentsPopover-Url')).press('Enter');
  await settled(page, before);
  expect(
    await state(page, (s) => [
      s.peaks.peakFragmentsInfoType,
      s.peaks.peakFragmentsInfoLastSuccessfulUrlPath,
      s.peaks.peakShapes.length > 0,
    ]),
  ).toEqual(['PEAK_FRAGMENTS_INFO_TYPE_URL', address, true]);
  await page.context().close();
});

/**
 * Made by planLinks and used by the links test as its expected values. Features are given by name,
 * since the selector and the charts' traces show names.
 */
interface LinkPlan {
  /** The selected feature: a peak of the joint fixture. */
  selected: string;
  /** Its links as the test wrote them: linked feature name, type and correlation. */
  links: Array<{ name: string; type: string; correlation: number }>;
  /** A gene left without any link. */
  lonely: string;
}

/**
 * Rewrites the links of one peak of the joint fixture: three genes (0.8, -0.3, 0.5) and two
 * peaks (0.6, -0.2) near it, so that one view holds both signs and both kinds of link.
 */
function planLinks(file: string): LinkPlan {
  const db = new Database(file);
  try {
    // idx is what the link table refers to features by. In the queries the column "end" is quoted
    // because END is a keyword in SQL.
    type Row = { idx: number; id: string; name: string; chrom: string; start: number; end: number };
    const peaks = db
      .prepare(
        `SELECT idx, id, name, chrom, start, "end" FROM features WHERE type = 'Peaks' AND chrom = 'chr1' ORDER BY start`,
      )
      .all() as Row[];
    const genes = db
      .prepare(
        `SELECT f.idx, f.id, f.name, a.chrom, a.start, a."end" FROM features f
         JOIN gene_annotations a ON a.id = f.id
         WHERE f.type = 'Gene Expression' AND a.chrom = 'chr1' ORDER BY a.start`,
      )
      .all() as Row[];
    // The middle of the peaks sorted by position, so that neighbours can be found on both sides of
    // it.
    const selected = peaks[Math.floor(peaks.length / 2)];
    // Sorts by distance between start positions. filter returns a new array, so sorting it leaves
    // the order of the rows passed in unchanged, and the selected peak cannot become its own
    // neighbour.
    const near = (rows: Row[]) =>
      rows
        .filter((r) => r.idx !== selected.idx)
        .sort((a, b) => Math.abs(a.start - selected.start) - Math.abs(b.start - selected.start));
    const linkedGenes = near(genes).slice(0, 3);
    const linkedPeaks = near(peaks).slice(0, 2);
    // The gene farthest from the selected peak. With more than three genes on the chromosome it
    // cannot be one of the linked ones.
    const lonely = near(genes).at(-1)!;
    // A feature can stand in either column of a link, so both are searched; the caller therefore
    // passes the same index twice.
    const drop = db.prepare('DELETE FROM feature_links WHERE feature0_idx = ? OR feature1_idx = ?');
    const insert = db.prepare(
      'INSERT INTO feature_links (feature0_idx, feature1_idx, correlation, significance) VALUES (?, ?, ?, ?)',
    );
    const links = [
      ...linkedGenes.map((g, i) => ({ row: g, correlation: [0.8, -0.3, 0.5][i] })),
      ...linkedPeaks.map((p, i) => ({ row: p, correlation: [0.6, -0.2][i] })),
    ];
    db.transaction(() => {
      // Existing links of the seven features are removed before the new ones go in; the other way
      // round, the deletes would take the new rows with them. Afterwards the selected peak has
      // exactly the five planned links, and the lonely gene has none.
      for (const row of [selected, lonely, ...linkedGenes, ...linkedPeaks])
        drop.run(row.idx, row.idx);
      links.forEach(({ row, correlation }, i) =>
        insert.run(selected.idx, row.idx, correlation, 5 + i),
      );
    })();
    // The type is found by looking the row object up in genes. That works because near() passes on
    // the same objects and does not copy them.
    return {
      selected: selected.name,
      links: links.map(({ row, correlation }) => ({
        name: row.name,
        type: genes.includes(row) ? 'Gene Expression' : 'Peaks',
        correlation,
      })),
      lonely: lonely.name,
    };
  } finally {
    db.close();
  }
}

async function chooseLinkedFeature(page: Page, name: string): Promise<void> {
  const box = page.locator(locator('X-FeatureSelector'));
  await box.locator('input').fill(name);
  await page.locator(locator('X-FeatureSelector-Option'), { hasText: name }).first().click();
  await page.waitForFunction((feature) => {
    const s = (window as unknown as Win).peakPage.state();
    const links = s.featureLinkage.peaksViewerLinks;
    // The name is checked together with the three loading flags, so an idle state that still
    // belongs to the previous selection does not end the wait.
    return (
      links.selected?.name === feature &&
      !links.loading &&
      !links.linkedFeatureExpressionLoading &&
      !s.peaks.peakLoading
    );
  }, name);
  await page.waitForTimeout(600);
}

test('links mode: arcs by sign and kind, the threshold, grey unlinked features, the linked chart', async () => {
  const { selected: linked, links, lonely } = plan;
  const page = await openViewer(joint.path, 560);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  // A joint file also offers Feature Links, with its own arc drawing.
  await page.locator(`${locator('X-RegionGeneInput-Kind')} .react-select__control`).click();
  const kinds = page.locator(locator('X-RegionGeneInput-KindOption'));
  expect(await kinds.allTextContents()).toEqual([
    '\u00a0 Region',
    '\u00a0 Gene',
    '\u00a0 Feature Links',
  ]);
  expect(await kinds.nth(2).locator('svg[data-icon="arc"]').count()).toBe(1);
  await kinds.nth(2).click();
  await chooseLinkedFeature(page, linked);
  await shot(page, 'peaks-links');
  // In a panel as narrow as in the window's smallest size (652 pixels), links mode's longer
  // heading still holds every popover button whole.
  await page.evaluate(() => {
    document.body.style.width = '652px';
  });
  // Compares only the left and right edges of each button with those of the panel, since a heading
  // that is too long would push buttons out sideways.
  const fits = await page.evaluate(() => {
    const panel = document
      .querySelector('[data-x-locator="X-PanelWithControls"]')!
      .getBoundingClientRect();
    return [
      'peakFragmentsPopover',
      'peakOptionsPopover',
      'peakExportPopover',
      'peakHelpPopover',
    ].map((id) => {
      const box = document
        .querySelector(`[data-x-locator="X-PeakViewer-${id}"]`)!
        .getBoundingClientRect();
      return [id, box.left >= panel.left && box.right <= panel.right];
    });
  });
  expect(fits.every(([, inside]) => inside)).toBe(true);
  // The wide layout is restored because the arcs are later clicked at positions worked out from
  // the chart on screen.
  await page.evaluate(() => {
    document.body.style.width = '1200px';
  });

  // "Scale to Links Range": disabled while the view is the links' range, enabled after a zoom,
  // and back to the links' range on a click; the kind stays Feature Links throughout.
  const scale = page.locator(locator('X-PeakViewer-ScaleToLinks'));
  const linksRange = await state(page, (s) => s.featureLinkage.peaksViewerLinks.range!);
  const linksText = `${linksRange.chrom}:${linksRange.start}-${linksRange.end}`;
  expect(await state(page, (s) => s.peaks.peakRange)).toBe(linksText);
  expect(await scale.isDisabled()).toBe(true);
  let before = await requestNum(page);
  await page.locator(locator('X-PeakViewer-ZoomOut')).click();
  await settled(page, before);
  expect(await scale.isDisabled()).toBe(false);
  // Read anew for each action: with the older number, the zoom's finished request would already
  // satisfy the wait.
  before = await requestNum(page);
  await scale.click();
  await settled(page, before);
  expect(await state(page, (s) => [s.peaks.peakRange, s.peaks.peakRangeType])).toEqual([
    linksText,
    'RANGE_TYPE_FEATURE',
  ]);
  expect(await scale.isDisabled()).toBe(true);

  // Reads the chart anew on each call, as the arcs change with the threshold. A layout without
  // shapes counts as no arcs.
  const arcs = async () =>
    ((await drawn(page, 'X-PeakViewer-Links')).layout.shapes ?? []) as Array<{
      line: { color: string; dash?: string };
    }>;
  const drawnArcs = await arcs();
  expect(drawnArcs).toHaveLength(links.length);
  // The server orders the links; the arcs follow its order.
  const served = await state(page, (s) =>
    s.featureLinkage.peaksViewerLinks.links.map((l) => ({
      name: l.feature1.name,
      type: l.feature1.type,
      correlation: l.correlation,
    })),
  );
  // Both lists are copied before sorting, because the loop below needs served in its original
  // order to match the arcs. The five correlations are all different, so sorting by them gives one
  // definite order.
  expect([...served].sort((a, b) => a.correlation - b.correlation)).toEqual(
    [...links].sort((a, b) => a.correlation - b.correlation),
  );
  served.forEach((link, i) => {
    // The sign decides the colour: -0.3 is expected in red, 0.8 in blue.
    const colour = link.correlation < 0 ? 'rgba(214, 35, 35, 0.75)' : 'rgba(8, 82, 210, 0.75)';
    expect(drawnArcs[i].line.color, link.name).toBe(colour);
    // The selected feature is a peak: a link to a peak is dashed, one to a gene solid.
    expect(drawnArcs[i].line.dash, link.name).toBe(link.type === 'Peaks' ? '2,1' : undefined);
  });

  // The linked chart: the selected feature, then its linked genes by correlation.
  const expression = await drawn(page, 'X-PeakViewer-LinkedFeatures');
  // Genes of 0.8, -0.3 and 0.5 come in the order 0.8, 0.5, -0.3; linked peaks are left out.
  const genes = links
    .filter((l) => l.type === 'Gene Expression')
    .sort((a, b) => b.correlation - a.correlation)
    .map((l) => l.name);
  expect(expression.data.map((t) => t.name)).toEqual([linked, ...genes]);

  // A click on an arc picks its link (after the 500 ms debounce): its title, and the linked
  // chart shows just its two features; a second click on it, later, clears the selection.
  const arcPoint = async (linkedName: string) =>
    page.evaluate(
      ([selector, name]) => {
        const chart = document.querySelector(selector) as unknown as {
          data: Array<{ x: number[]; y: number[]; customdata: number[] }>;
          _fullLayout: {
            xaxis: { l2p: (v: number) => number; _offset: number };
            yaxis: { l2p: (v: number) => number; _offset: number };
          };
          getBoundingClientRect: () => DOMRect;
        };
        const s = (window as unknown as Win).peakPage.state();
        const index = s.featureLinkage.peaksViewerLinks.links.findIndex(
          (l) => l.feature1.name === name,
        );
        // The second trace carries points along the arcs, and customdata tells for each point
        // which link it belongs to. The middle one of a link's points is taken, well away from the
        // ends, where the arcs meet at the selected feature.
        const hover = chart.data[1];
        const points = hover.customdata.flatMap((c, i) => (c === index ? [i] : []));
        const i = points[Math.floor(points.length / 2)];
        const { xaxis, yaxis } = chart._fullLayout;
        const box = chart.getBoundingClientRect();
        // l2p turns a data value into pixels within the axis, _offset adds the position of the
        // axis in the chart, and the box adds that of the chart in the window. With 20, 50 and 300
        // pixels the mouse goes to x = 370.
        return {
          x: box.x + xaxis._offset + xaxis.l2p(hover.x[i]),
          y: box.y + yaxis._offset + yaxis.l2p(hover.y[i]),
        };
      },
      [locator('X-PeakViewer-Links'), linkedName] as const,
    );
  const titles = async () =>
    ((await drawn(page, 'X-PeakViewer-Links')).layout.annotations as Array<{ text: string }>).map(
      (a) => a.text,
    );
  const geneLink = genes[0];
  const point = await arcPoint(geneLink);
  await page.mouse.click(point.x, point.y);
  await page.waitForTimeout(900);
  expect((await titles())[0]).toBe(`${linked} ↔ ${geneLink}`);
  expect((await drawn(page, 'X-PeakViewer-LinkedFeatures')).data.map((t) => t.name)).toEqual([
    linked,
    geneLink,
  ]);
  await shot(page, 'peaks-links-selected');
  await page.mouse.click(point.x, point.y);
  await page.waitForTimeout(900);
  // With the selection cleared the title covers all links again. Runs of four or more digits in
  // the name get separators, so 12345 becomes 12,345 while a 1 stays as it is.
  expect((await titles())[0]).toBe(
    `Global Links for ${linked.replace(/\d{4,}/g, (n) => Number(n).toLocaleString('en-US'))}`,
  );

  // Genes neither selected nor linked are grey on the gene track.
  const track = (await drawn(page, 'X-PeakViewer-Genes')).data[0];
  // customdata holds the gene ids and bgcolor the hover grounds, one entry per gene in the same
  // order.
  const ids = track.customdata as string[];
  const grounds = track.hoverlabel?.bgcolor as string[];
  const names = await state(page, (s) =>
    Object.fromEntries(s.peaks.peakGeneAnnotations.map((g) => [g.id, g.name])),
  );
  const linkedNames = new Set(links.map((l) => l.name));
  expect(ids.length).toBeGreaterThan(0);
  ids.forEach((id, i) =>
    expect(grounds[i], names[id]).toBe(linkedNames.has(names[id]) ? '#333' : '#d9d9d9'),
  );
  // Peaks neither selected nor linked are grey bars (seen with the cut sites hidden, in a
  // view zoomed out beyond the links; zooming keeps links mode).
  await run(page, (x) => x.act('peakCutSiteToggled'));
  for (let i = 0; i < 4; i++) {
    // Each zoom is settled before the next, so the four steps build on one another. The wider view
    // brings in peaks that are not linked, which the size check below confirms.
    const before = await requestNum(page);
    await page.locator(locator('X-PeakViewer-ZoomOut')).click();
    await settled(page, before);
  }
  expect(await state(page, (s) => s.peaks.peakRangeType)).toBe('RANGE_TYPE_FEATURE');
  const bars = (await drawn(page, 'X-PeakViewer-Peaks')).data.filter((t) => t.type === 'bar');
  const peakNames = await state(page, (s) => s.peaks.peakList.map((p) => p.id));
  const peakIdOf = await state(page, (s) =>
    Object.fromEntries(s.peaks.peakList.map((p) => [p.id, p.id])),
  );
  // The plan names features while the bars are identified by id. featureNames and featureIds run
  // in parallel, so the position of a name gives its id.
  const highlightedPeaks = new Set(
    [linked, ...links.filter((l) => l.type === 'Peaks').map((l) => l.name)].map(
      (name) => joint.featureIds[joint.featureNames.indexOf(name)],
    ),
  );
  // In links mode each bar has its own colour, in the order of peakList. The first cluster stands
  // for the others here.
  const colours = bars[0].marker?.color as string[];
  expect(peakNames.length).toBeGreaterThan(highlightedPeaks.size);
  peakNames.forEach((id, p) =>
    expect(colours[p] === '#d9d9d9', peakIdOf[id]).toBe(!highlightedPeaks.has(id)),
  );
  // Toggles the track back on, so the steps that follow start with it visible again.
  await run(page, (x) => x.act('peakCutSiteToggled'));

  // Links below the threshold get no arc; their linked features turn grey.
  const sorted = links.map((l) => Math.abs(l.correlation)).sort((a, b) => a - b);
  // The sizes in order are 0.2, 0.3, 0.5, 0.6 and 0.8, so index 2 gives a threshold of 0.5. A link
  // exactly at the threshold is kept: 0.8, 0.5 and 0.6 remain, three of five, and the gene with
  // -0.3 leaves the linked chart.
  const threshold = Math.round(sorted[Math.floor(sorted.length / 2)] * 100) / 100;
  await run(page, (x, t) => x.act('linkCorrelationThresholdChanged', t), threshold);
  await page.waitForTimeout(700);
  const kept = links.filter((l) => Math.abs(l.correlation) >= threshold);
  expect(await arcs()).toHaveLength(kept.length);
  expect(kept.length).toBeLessThan(links.length);
  const regrown = await drawn(page, 'X-PeakViewer-LinkedFeatures');
  expect(regrown.data.map((t) => t.name)).toEqual([
    linked,
    ...kept
      .filter((l) => l.type === 'Gene Expression')
      .sort((a, b) => b.correlation - a.correlation)
      .map((l) => l.name),
  ]);
  await openPopover(page, 'peakOptionsPopover');
  expect(await page.locator(locator('X-PeakViewer-Threshold')).textContent()).toContain(
    `Link Correlation Threshold - Absolute (${threshold})`,
  );
  await shot(page, 'peaks-links-threshold');
  await page.mouse.click(5, 790);

  // A feature without links: no arcs, and the linked chart says so.
  await page.locator(`${locator('X-FeatureSelector')} input`).click();
  await chooseLinkedFeature(page, lonely);
  const empty = await drawn(page, 'X-PeakViewer-LinkedFeatures');
  const texts = (empty.layout.annotations as Array<{ text: string }>).map((a) => a.text);
  expect(texts).toContain('No Linked Features');
  expect(texts).toContain('Selected Feature');
  const noArcs = await drawn(page, 'X-PeakViewer-Links');
  expect(noArcs.layout.shapes ?? []).toEqual([]);
  expect((noArcs.layout.annotations as Array<{ text: string }>).map((a) => a.text)).toContain(
    'No links found',
  );
  await page.context().close();
});

/** Width and height of a PNG from the first bytes of its header. */
function pngSize(head: string): [number, number] {
  // A PNG starts with 8 signature bytes, then 4 for the length and 4 for the name of the header
  // chunk, so the width stands at byte 16 and the height at byte 20, both big-endian. head must
  // therefore hold at least 24 bytes, or 48 hex digits.
  const bytes = Buffer.from(head, 'hex');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the four exports download files with their names, and read back', async () => {
  const page = await openViewer(atac.path);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  // The bedGraph export is disabled without cut sites, so fragments are loaded unless the view
  // already has them.
  if ((await state(page, (s) => s.peaks.peakShapes.length)) === 0) {
    await loadFragmentsFromFile(page, fragments);
  }
  const { name, range, clusters, peakIds } = await state(page, (s) => ({
    name: s.run.info.name,
    range: s.peaks.peakScaffold!.contigs[0].pos,
    clusters: s.peaks.peakClusterInfo.filter((c) => c.visible).map((c) => c.name),
    peakIds: s.peaks.peakList.map((p) => p.id),
  }));
  // The range part repeats the chromosome at each end: chr1 from 100 to 200 gives
  // "chr1_100-chr1_200" after the dataset's name.
  const base = `${name}-${range.chrom}_${range.start}-${range.chrom}_${range.end}`;
  await openPopover(page, 'peakExportPopover');
  await shot(page, 'peaks-export-popover');
  for (const item of ['ExportCSV', 'ExportBedGraph', 'ExportPNG', 'ExportSVG']) {
    await openPopover(page, 'peakExportPopover');
    await page.locator(locator(`X-PeakViewer-${item}`)).click();
    // The exports are started one at a time because the file names are later checked in the order
    // of the clicks.
    await page.waitForTimeout(300);
  }
  await page.waitForFunction(
    async () => (await (window as unknown as Win).peakPage.downloads()).length === 4,
  );
  const files = await run(page, (x) => x.downloads());
  expect(files.map((f) => f.name)).toEqual([
    `${base}-peaks.csv`,
    `${base}-cutsites.bedgraph`,
    `${base}-peaks_cutsites.png`,
    `${base}-peaks_cutsites.svg`,
  ]);

  const [csv, bedGraph, png, svg] = files;
  // trim() removes a closing line break, which would otherwise add a row with one empty cell and
  // fail the check on row length.
  const rows = csv.text
    .trim()
    .split(/\r?\n/)
    .map((line) => line.split(','));
  expect(rows[0]).toEqual(['barcodes', 'name', ...peakIds]);
  expect(rows.slice(1).map((row) => row[1])).toEqual(clusters);
  // Each row has two leading columns before the peaks, so five peaks make seven cells.
  expect(rows.every((row) => row.length === peakIds.length + 2)).toBe(true);

  const lines = bedGraph.text.split('\r\n');
  expect(lines.slice(0, 2)).toEqual([
    `browser position ${range.chrom}:${range.start}-${range.end}`,
    'browser full altGraph',
  ]);
  const tracks = lines.filter((line) => line.startsWith('track '));
  expect(tracks).toHaveLength(clusters.length);
  // The priorities rise in steps of ten with the position of the cluster: 10, 20, 30.
  tracks.forEach((line, i) => {
    expect(line).toMatch(
      new RegExp(
        `^track type=bedGraph name="${clusters[i]}" autoScale=off viewLimits=0:[\\d.e-]+ visibility=full color=\\d+,\\d+,\\d+ priority=${(i + 1) * 10}$`,
      ),
    );
  });
  // A set of size one means that all tracks share the same limits, so their heights can be
  // compared across clusters.
  expect(new Set(tracks.map((t) => /viewLimits=(\S+)/.exec(t)![1])).size).toBe(1);
  const data = lines.filter((line) => !line.startsWith('track ') && !line.startsWith('browser'));
  expect(data.length).toBeGreaterThan(0);
  expect(data.every((line) => new RegExp(`^${range.chrom} \\d+ \\d+ [\\d.e-]+$`).test(line))).toBe(
    true,
  );
  // A closing line break would leave an empty last line after the split, which the pattern for
  // data lines above would not accept either.
  expect(bedGraph.text.endsWith('\r\n')).toBe(false);

  // PNG: the gene track over the peak chart, as wide as the charts and as tall as both.
  expect(png.head.startsWith('89504e470d0a1a0a')).toBe(true);
  const [width, height] = pngSize(png.head);
  const charts = await page.evaluate(() =>
    ['X-PeakViewer-Genes', 'X-PeakViewer-Peaks'].map((name) => {
      const chart = document.querySelector(`[data-x-locator="${name}"]`) as unknown as {
        layout: { width: number; height: number };
      };
      return [chart.layout.width, chart.layout.height];
    }),
  );
  expect(width).toBe(Math.max(charts[0][0], charts[1][0]));
  expect(height).toBe(charts[0][1] + charts[1][1]);

  expect(svg.text.startsWith('<svg')).toBe(true);
  for (const cluster of clusters) expect(svg.text).toContain(cluster);
  // The two groups are the two charts, each shifted vertically to its place in the one picture.
  expect(svg.text.match(/<g transform="translate\(0, /g)?.length).toBe(2);
  await page.context().close();
});
