// The reclustering window in the real program: the built window page, the shell process and
// its analysis server, on a copy of the gene-expression tutorial.
import type { AppWindow } from '@orrery/platform';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { chooseButton, endShell, launchShell, messageBox, windowsOf } from '../shell/harness';
import { chartWithPoints, shownRows } from '../mainRoad/mainRoadBed';
import { click } from '../platform/harness';
import { currentRoute, programFolder, rendered, until } from '../window/windowHarness';
import { pageOf, sel } from './reclusterBed';

const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');
const CELLS = 8414;

let shell: ShellProcess;
let main: AppWindow;
let folder: string;
let file: string;
const consoleLines: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-recluster-'));
  file = path.join(folder, 'aml.correry');
  copyFileSync(AML, file);
  shell = await launchShell({
    programFolder,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
  main = await until(() => windowsOf(shell)[0], Boolean, 30_000);
  await until(() => rendered(main), Boolean, 45_000);
}, 90_000);
afterAll(async () => {
  if (shell) await endShell(shell);
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const primary = () => pageOf(main);

async function openFile(filePath: string) {
  await main.evaluate(`location.hash = '#/'`);
  await until(
    () => currentRoute(main),
    (route) => route === '/',
  );
  await until(
    () => shownRows(main),
    (rows) => rows.length >= 3,
  );
  const route = `/plot/gex?filePath=${encodeURIComponent(filePath)}`;
  await main.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
  await chartWithPoints(main, CELLS);
  await until(() => primary().exists(sel('X-PlotPanel-Spinner')), (shown) => !shown, 15_000);
}

async function categoryMenu(item: string) {
  await primary().pageClick(sel('X-PlotControlsRightGroups-Popover'));
  await until(() =>
    main.evaluate<boolean>(
      `!!document.getElementById('trackGroupsEditPopover')?.classList.contains('show')`,
    ),
  );
  await primary().pageClick(sel(`X-PlotControlsRightGroups-${item}`));
}

const groupNames = () => primary().texts(sel('X-PlotControlsRightGroups-GroupMemberText'));

/** Shows only the first two clusters and opens the reclustering window. */
async function openRecluster(): Promise<AppWindow> {
  await until(groupNames, (names) => names.length > 2);
  await categoryMenu('HideAll');
  await click(main, sel('X-PlotControlsRightGroups-GroupMemberCheckbox'));
  await click(
    main,
    `${sel('X-PlotControlsRightGroups-GroupMember')}:nth-of-type(2) ${sel('X-PlotControlsRightGroups-GroupMemberCheckbox')}`,
  );
  await primary().screenshot('recluster-primary-two-clusters');
  const before = new Set(windowsOf(shell).map((w) => w.id));
  await click(main, sel('X-PlotControlsRightGroups-ReclusterButton'));
  const opened = await until(
    () => windowsOf(shell).find((w) => !before.has(w.id) && !w.isDestroyed()),
    Boolean,
    30_000,
  );
  await until(() => pageOf(opened!).exists(sel('X-Recluster-BarcodePage')), Boolean, 30_000);
  return opened!;
}

test('explore', async () => {
  await openFile(file);
  const win = await openRecluster();
  const page = pageOf(win);
  await until(() => page.numberAt('X-Recluster-StartingPoint'), (n) => n > 0);
  await new Promise((r) => setTimeout(r, 3000));
  await page.screenshot('recluster-barcodes');
  console.log(await page.text('X-Recluster-StartingPoint'), await page.text('X-Recluster-Current'));
  console.log(await win.evaluate(`JSON.stringify({ inner: innerHeight, body: getComputedStyle(document.body).paddingTop, bodyMargin: getComputedStyle(document.body).marginTop, rootTop: document.getElementById('root').getBoundingClientRect().top, rootH: document.getElementById('root').getBoundingClientRect().height, htmlH: document.documentElement.clientHeight, win: document.querySelector('[data-x-locator=X-Recluster-Window]').getBoundingClientRect().top })`));
  console.log(consoleLines.slice(-20).join('\n'));
});
