// A large file through the window as a user takes it: opened, recoloured by a gene, a lasso
// drawn around part of the plot, its cells saved as a new category, and the file saved; each
// step timed to the moment it is done in the window's state, with the window's and the
// server's peak resident memory (from /proc, sampled every 200 ms).
//   node bench/lassoAndSave.bench.mjs [cells]      (default: 3000000)
// Works on a copy of the benchmark file (20,000 features), removed at the end: the save
// writes the new category into it.
import { copyFileSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { benchFile, dataDir, importWindowModule, numbersFromArgs } from './lib/serverBench.mjs';
import {
  byLocator,
  fmt,
  openFile,
  openStartScreen,
  pageActions,
  prepareWindowBench,
} from './lib/windowBench.mjs';

const [cells] = numbersFromArgs([3000000]);
const { startWindowBed, until } = await prepareWindowBench();
const { appState, clickLocator, densify, drag, plotView } = await importWindowModule(
  'e2e/selection/selectionBed.ts',
  'selectionBed.mjs',
);

/**
 * The source is shared with the other benches, and copyFileSync overwrites an existing target, so
 * a copy left by an earlier run with the same cell count is replaced and no old category is
 * carried in.
 */
const source = await benchFile(cells);
const file = path.join(dataDir, `lasso-and-save-${cells}.correry`);
copyFileSync(source, file);

// Resident memory of every process below this one, by kind, at its peak.
const peaks = { window: 0, server: 0 };
/**
 * The kernel gives VmRSS in kB, hence the factor: "VmRSS: 2048 kB" splits on whitespace into three
 * parts, and the middle one becomes 2097152 bytes. A process without that line, such as a zombie,
 * counts as 0.
 */
const rss = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS'));
  return line ? Number(line.split(/\s+/)[1]) * 1024 : 0;
};
/**
 * Takes one snapshot of the process tree: reads each process's parent from /proc, keeps the
 * descendants of this process, then raises the peaks by kind. A process can end between the
 * listing and a read, so both loops skip one whose files are gone.
 */
const sample = () => {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so the
      // split starts after the last ")". From "12 (a b) S 7 ..." that leaves "S 7 ...", whose
      // second field is the parent, 7.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const mine = new Set([process.pid]);
  // Repeats until a pass adds nothing, because a child may be listed before its parent is known to
  // be ours. Set.add returns the set, so each addition makes grown true.
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of parents)
      if (mine.has(parent) && !mine.has(pid)) grown = mine.add(pid) !== undefined;
  }
  // The largest single renderer of this snapshot, not the sum of several.
  let renderers = 0;
  for (const pid of mine) {
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (args.includes('orreryserver')) peaks.server = Math.max(peaks.server, rss(pid));
      else if (args.includes('--type=renderer')) renderers = Math.max(renderers, rss(pid));
    } catch {
      // Gone meanwhile.
    }
  }
  peaks.window = Math.max(peaks.window, renderers);
};
/**
 * The timer keeps Node running until it is cleared in the finally block. A peak that rises and
 * falls between two samples is not seen.
 */
const sampler = setInterval(sample, 200);

// Which select box of the popover holds the focus: "group-name" or "cluster-name".
const FOCUSED_NAME = `document.activeElement?.closest('[class*="-name__control"]')?.parentElement?.querySelector('input[type="hidden"]')?.name ?? null`;

// The texts of the popover's open select menu.
const MENU_TEXTS = `Array.from(document.querySelectorAll('[data-x-locator="X-SelectionPopover"] [class*="__option"], [data-x-locator="X-SelectionPopover"] [class*="__menu-notice"]'), (entry) => entry.textContent)`;

/**
 * Prints the time only when the work succeeds; a rejection passes straight through to the caller.
 */
const timed = async (label, work) => {
  const started = Date.now();
  const value = await work();
  console.log(`${label}: ${fmt(Date.now() - started)}`);
  return value;
};

const bed = await startWindowBed();
try {
  const { window } = await openStartScreen(bed);
  const page = pageActions(window, until);
  await timed(`open ${cells.toLocaleString('en-US')} cells to the drawn points`, () =>
    openFile(window, until, file, cells, 600_000),
  );

  await page.showTab('Gene/Feature Expression');
  await until(
    () => window.evaluate(`!!document.querySelector('${byLocator('X-FeatureSelector')}')`),
    Boolean,
    60_000,
  );
  await timed(
    'recolour by CD34, click to the colour scale named and the points drawn',
    async () => {
      await page.clickOn(`${byLocator('X-FeatureSelector')} input`);
      await page.typeText('CD34');
      await until(() => page.centreOf(byLocator('X-FeatureSelector-Option')), Boolean, 60_000);
      const rows = await window.evaluate(
        `Array.from(document.querySelectorAll('${byLocator('X-FeatureSelector-Option')}'), (e) => e.textContent)`,
      );
      // The option's text is the name directly followed by "Gene", so the prefix "CD34Gene" passes
      // over longer names such as CD340.
      await page.clickOn(
        byLocator('X-FeatureSelector-Option'),
        rows.find((text) => text.startsWith('CD34Gene')),
      );
      await until(
        () =>
          window.evaluate(
            `(document.querySelector('${byLocator('X-ColorScaleGroup-Caption')}')?.textContent ?? '').endsWith('CD34')`,
          ),
        Boolean,
        120_000,
      );
    },
  );

  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  await until(
    () => appState(window, '(s) => s.plot.activeButton'),
    (button) => button === 'Polygonal Selection',
    30_000,
  );
  // An ellipse over the plot's left middle.
  const view = await plotView(window);
  // Forty corners, 9 degrees apart, in fractions of the plot's box: i = 0 lies at 0.53 of the
  // width and half the height, i = 10 at 0.35 and 0.7. The ring spans 0.17 to 0.53 across and 0.3
  // to 0.7 down.
  const ring = Array.from({ length: 40 }, (_, i) => {
    const a = (i / 40) * 2 * Math.PI;
    return [
      view.left + view.width * (0.35 + 0.18 * Math.cos(a)),
      view.top + view.height * (0.5 + 0.2 * Math.sin(a)),
    ];
  });
  await drag(window, densify(ring));
  const released = Date.now();
  await until(
    () => window.evaluate(`!!document.querySelector('${byLocator('X-SelectionPopover')}')`),
    Boolean,
    120_000,
  );
  console.log(`lasso, release to the "Assign Selection" popover: ${fmt(Date.now() - released)}`);
  const selected = await appState(
    window,
    '(s) => Object.keys(s.trace.selectionIndices || {}).length',
  );
  console.log(`  cells selected: ${selected}`);

  await timed('the selection saved as category "LASSO" / "A"', async () => {
    // Keys go to whatever holds the focus, so each step of this dialogue waits for the focus or
    // the menu before it types or presses Enter.
    await until(
      () => window.evaluate(FOCUSED_NAME),
      (name) => name === 'group-name',
      30_000,
    );
    await page.typeText('LASSO');
    await until(
      () => window.evaluate(MENU_TEXTS),
      (texts) => texts.includes('Create new category "LASSO"'),
      30_000,
    );
    await window.sendKey('Enter');
    await until(
      () => window.evaluate(FOCUSED_NAME),
      (name) => name === 'cluster-name',
      30_000,
    );
    await page.typeText('A');
    await until(
      () => window.evaluate(MENU_TEXTS),
      (texts) => texts.length > 0,
      30_000,
    );
    await window.sendKey('Enter');
    await until(
      () => window.evaluate(`document.activeElement?.getAttribute('data-x-locator')`),
      (locator) => locator === 'X-SelectionPopover-Save',
      30_000,
    );
    await window.sendKey('Enter');
    await until(
      () => appState(window, '(s) => s.run.dirty'),
      (dirty) => dirty === true,
      120_000,
    );
  });
  // The step before ended with the dirty flag true, so seeing it false here means it was cleared
  // after that.
  await timed("the file saved (the toolbar's Save until the window is clean)", async () => {
    await clickLocator(window, 'X-PlotToolbar-SaveButton');
    await until(
      () => appState(window, '(s) => s.run.dirty'),
      (dirty) => dirty === false,
      600_000,
    );
  });
  const categories = await appState(
    window,
    '(s) => s.run.trackGroupInfo.trackGroups.flatMap((g) => g.tracks.map((t) => t.name))',
  );
  console.log(`  categories now: ${categories.join(', ')}`);
  window.destroy();
} finally {
  // Runs after a failure too. The copy is removed only once the bed has closed, and force lets a
  // missing file or journal pass.
  clearInterval(sampler);
  await bed.close();
  rmSync(file, { force: true });
  rmSync(`${file}-journal`, { force: true });
}
const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
console.log(
  `peak resident memory: the window's page ${mb(peaks.window)}, the server ${mb(peaks.server)}`,
);
