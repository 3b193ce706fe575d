// Windows of one family kept in step over the real cross-window bus: each page runs a real
// window store, so what crosses is exactly what the windows' chains send and take.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StaticServer } from '../lib/staticServer';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import type { SyncPage } from './syncPage';

const here = path.dirname(fileURLToPath(import.meta.url));
type Win = { syncPage: SyncPage };

let browser: Browser;
let server: StaticServer;
let bed: TestPageBed | undefined;

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, 'syncPage.ts'),
    rootId: 'root',
    prefix: 'sync-page-',
  });
  ({ browser, server } = bed);
});

afterAll(async () => {
  await bed?.close();
});

/** One context per test: the pages of a context share one bus, and no other test's. */
let context: BrowserContext;
beforeEach(async () => {
  context = await browser.newContext();
});
afterEach(async () => {
  await context?.close();
});

async function openWindow(params: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  await page.goto(`${server.url}/index.html?${new URLSearchParams(params)}`);
  await page.waitForFunction(() => Boolean((window as unknown as Win).syncPage));
  return page;
}

const run = <T>(page: Page, fn: (x: SyncPage) => T | Promise<T>): Promise<T> =>
  page.evaluate(
    ([source]) => new Function('x', `return (${source})(x)`)((window as unknown as Win).syncPage),
    [fn.toString()],
  ) as Promise<T>;

/** A primary window with the file open and a projection window booted from it. */
async function family(): Promise<{ primary: Page; linked: Page }> {
  const primary = await openWindow({ id: '1' });
  await run(primary, (x) => x.loadFile());
  await run(primary, (x) => x.cacheSet('diffexp.k1', '{"status":200}'));
  const linked = await openWindow({
    id: '2',
    linkedTo: '1',
    projection: 'tsne',
    route: '/plot/gex',
  });
  await run(linked, (x) => x.announce('/plot/gex'));
  await linked.waitForFunction(
    () => (window as unknown as Win).syncPage.received('@@QUILLON/SYNC_READY').length > 0,
  );
  return { primary, linked };
}

test("a linked window boots on its projection with the primary's file, cache and mini mode", async () => {
  const { linked } = await family();
  const [pathname, miniMode, loading, projection, name] = await run(linked, (x) =>
    x.pick([
      'router.location.pathname',
      'ui.miniMode',
      'plot.loading',
      'plot.activeProjection',
      'run.info.name',
    ]),
  );
  expect({ pathname, miniMode, loading, projection, name }).toEqual({
    pathname: '/plot/gex',
    miniMode: true,
    loading: false,
    projection: 'tsne',
    name: 'PBMC',
  });
  expect(await run(linked, (x) => x.cacheKeys())).toContain('diffexp.k1');
  expect(await run(linked, (x) => x.title())).toBe('Orrery Browser 5.0.0 - PBMC');
  // The boot order: cache, feature cache, state, then the start.
  const order = await run(linked, (x) =>
    x.received('@@QUILLON/SYNC_STATE').length > 0
      ? [
          '@@QUILLON/SYNC_CACHE',
          '@@QUILLON/SYNC_FEATURE_CACHE',
          '@@QUILLON/SYNC_STATE',
          '@@QUILLON/SYNC_INIT',
        ].map((type) => x.received(type)[0]?.at ?? -1)
      : [],
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

test('a shared change reaches the other window within about 100 ms and is not sent back', async () => {
  const { primary, linked } = await family();
  // Let the boot's own exchange settle first.
  await new Promise((resolve) => setTimeout(resolve, 400));
  const sent = await run(primary, async (x) => {
    const at = Date.now();
    await x.act('colorScaleSequentialChanged', { scale: 'Blues', min: 0, max: 1 });
    return at;
  });
  await linked.waitForFunction(
    () => (window as unknown as Win).syncPage.state().plot.colorScaleSequential.scale === 'Blues',
    undefined,
    { timeout: 2000 },
  );
  const arrived = await run(
    linked,
    (x) =>
      x
        .received('@@QUILLON/SYNC_STATE')
        .map((r) => r.at)
        .pop() ?? 0,
  );
  expect(arrived - sent).toBeLessThan(250);
  await new Promise((resolve) => setTimeout(resolve, 400));
  const echoes = await run(
    primary,
    (x) =>
      x.received('@@QUILLON/SYNC_STATE').filter((r) => 'plot' in (r.action.state as object)).length,
  );
  expect(echoes).toBe(0);
});

test('split view stays in its window; the category selection crosses', async () => {
  const { primary, linked } = await family();
  await new Promise((resolve) => setTimeout(resolve, 400));
  const since = await run(linked, () => Date.now());
  await run(primary, (x) => {
    const track = x.state().run.trackGroupInfo.trackGroups[0].tracks[0];
    return x.act('trackSplitEnabled', { splitGroup: 0, splitTrack: 0 }, track);
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Turning split view on changes no shared part: nothing at all is sent.
  const sinceSplit = await run(linked, (x) => x.received('@@QUILLON/SYNC_STATE'));
  expect(sinceSplit.filter((r) => r.at >= since)).toEqual([]);
  expect(await run(linked, (x) => x.state().run.trackGroupInfo.selectedSplitTrack)).toBeNull();
  await run(primary, (x) => x.act('trackGroupSelected', '1'));
  await linked.waitForFunction(
    () => (window as unknown as Win).syncPage.state().run.trackGroupInfo.selectedGroup === 1,
    undefined,
    { timeout: 2000 },
  );
  expect(await run(linked, (x) => x.state().run.trackGroupInfo.selectedSplitTrack)).toBeNull();
  expect(await run(primary, (x) => x.state().run.trackGroupInfo.selectedSplitTrack)).toEqual({
    splitGroup: 0,
    splitTrack: 0,
  });
});

test('a hover in one window marks, on the feature tab of the other, the cells of that cluster', async () => {
  const { primary, linked } = await family();
  await run(linked, (x) => x.dispatch({ type: 'RIGHT_PANEL_CHANGED', panel: 'EXPRESSION_PANEL' }));
  // The projection chart posts the hovered trace's name and the point's index in it.
  await run(primary, (x) => x.post({ type: '@@QUILLON/SYNC_HOVER', clusterName: 'c2', index: 0 }));
  await linked.waitForFunction(
    () => (window as unknown as Win).syncPage.state().ui.intersectionPoints.length > 0,
    undefined,
    { timeout: 2000 },
  );
  expect(await run(linked, (x) => x.state().ui.intersectionPoints)).toEqual([
    false,
    false,
    true,
    false,
  ]);
  // The end of the hover clears the marking.
  await run(primary, (x) => x.post({ type: '@@QUILLON/SYNC_HOVER' }));
  await linked.waitForFunction(
    () => (window as unknown as Win).syncPage.state().ui.intersectionPoints.length === 0,
    undefined,
    { timeout: 2000 },
  );
});

test('a change of the differential expression tells every window of the application', async () => {
  const { primary, linked } = await family();
  // The primary window of another family, on the same bus.
  const other = await openWindow({ id: '3' });
  await new Promise((resolve) => setTimeout(resolve, 400));
  const since = await run(other, () => Date.now());
  await run(primary, (x) =>
    x.dispatch({ type: 'DIFF_EXP_TABLE_SORT_CHANGED', columnIndex: 2, sortType: 'pvalue' }),
  );
  await other.waitForFunction(
    (from) =>
      (window as unknown as Win).syncPage
        .received('@@QUILLON/SYNC_STATE')
        .some((r) => r.at >= from),
    since,
    { timeout: 2000 },
  );
  // Other families get the notice alone, never the sender's table settings.
  const notices = await run(other, (x) =>
    x.received('@@QUILLON/SYNC_STATE').map((r) => r.action.state),
  );
  for (const notice of notices) {
    expect(notice).toEqual({ diffExp: { diffExpUnavailable: expect.any(Boolean) } });
  }
  expect(await run(other, (x) => x.state().diffExp.diffExpTableSortByColumn)).not.toBe(2);
  // The sender's family is sent the part itself (its reducers take of it what they share).
  await linked.waitForFunction(
    () =>
      (window as unknown as Win).syncPage
        .received('@@QUILLON/SYNC_STATE')
        .some(
          (r) =>
            (r.action.state as { diffExp?: { diffExpTableSortByColumn?: number } }).diffExp
              ?.diffExpTableSortByColumn === 2,
        ),
    undefined,
    { timeout: 2000 },
  );
});

test('a burst of changes goes out at most once per 100 ms, ending on the latest state', async () => {
  const { primary, linked } = await family();
  await new Promise((resolve) => setTimeout(resolve, 400));
  const since = await run(linked, () => Date.now());
  await run(primary, async (x) => {
    // Ten changes within about 50 ms.
    for (let i = 0; i < 10; i++) {
      await x.dispatch({
        type: 'COLOR_RANGE_VALUES_CHANGED',
        colorRangeValues: { min: 0, max: i + 1 },
      });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
  await linked.waitForFunction(
    () => (window as unknown as Win).syncPage.state().plot.colorRangeValues.max === 10,
    undefined,
    { timeout: 2000 },
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  const arrivals = await run(linked, (x) => x.received('@@QUILLON/SYNC_STATE').map((r) => r.at));
  const burst = arrivals.filter((at) => at >= since);
  // The leading one at once, then one per period with the latest state: never ten.
  expect(burst.length).toBeGreaterThanOrEqual(1);
  expect(burst.length).toBeLessThan(5);
  for (let i = 1; i < burst.length; i++) expect(burst[i] - burst[i - 1]).toBeGreaterThanOrEqual(90);
});

test("a file's unsaved changes outlast its reclustering window's start", async () => {
  const primary = await openWindow({ id: '1' });
  await run(primary, (x) => x.loadFile());
  await run(primary, (x) => x.act('trackMemberNameChanged', 0, 'renamed'));
  expect(await run(primary, (x) => x.state().run.dirty)).toBe(true);
  const since = await run(primary, () => Date.now());
  const recluster = await openWindow({
    id: '3',
    linkedTo: '1',
    projection: 'tsne',
    route: '/recluster/review',
  });
  await run(recluster, (x) => x.announce('/recluster/review'));
  // Its start shows its own projection, a change of the shared category view: its run state,
  // in which the file is never marked changed, goes to the primary.
  await primary.waitForFunction(
    (from) =>
      (window as unknown as Win).syncPage
        .received('@@QUILLON/SYNC_STATE', from)
        .some((r) => 'run' in (r.action.state as object)),
    since,
    { timeout: 10_000 },
  );
  expect(await run(recluster, (x) => x.state().run.dirty)).toBe(false);
  expect(await run(primary, (x) => x.state().run.dirty)).toBe(true);
});
