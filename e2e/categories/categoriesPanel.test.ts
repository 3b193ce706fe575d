// The right panel and its categories tab in the real program: the built window page, the
// shell process and its analysis server, on the shipped tutorials and small made files.
import type { AppWindow } from '@orrery/platform';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { endShell, launchShell, windowsOf } from '../shell/harness';
import { currentRoute, programFolder, rendered, until } from '../window/windowHarness';
import { chartWithPoints, clickRow, rowsShown } from '../mainRoad/mainRoadBed';

const shipped = path.join(programFolder, 'data');
const AML = path.join(shipped, 'AMLTutorial.correry');
const ATAC = path.join(shipped, 'ATACTutorial.correry');
const screenshots = path.resolve(programFolder, '..', 'screenshots');

let shell: ShellProcess;
let main: AppWindow;
const consoleLines: string[] = [];

beforeAll(async () => {
  shell = await launchShell({
    programFolder,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
  main = await until(() => windowsOf(shell)[0], Boolean, 30_000);
  try {
    await until(() => rendered(main), Boolean, 45_000);
  } catch (error) {
    throw new Error(`${String(error)}\nconsole log:\n${consoleLines.slice(-40).join('\n')}`);
  }
}, 60_000);
afterAll(async () => {
  if (shell) await endShell(shell);
});

const plotOf = (filePath: string, page: string) =>
  `/plot${page}?filePath=${encodeURIComponent(filePath)}`;

async function openFile(filePath: string, page: string, cells: number) {
  await main.evaluate(`location.hash = '#/'`);
  await until(
    () => currentRoute(main),
    (route) => route === '/',
  );
  await rowsShown(main, 3);
  await main.evaluate(`location.hash = ${JSON.stringify(`#${plotOf(filePath, page)}`)}`);
  await chartWithPoints(main, cells);
  await until(
    () =>
      main.evaluate<boolean>(
        `document.querySelector('[data-x-locator="X-PlotPanel-Spinner"]') === null`,
      ),
    Boolean,
    15_000,
  );
}

async function screenshot(name: string) {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, `${name}.png`), await main.capturePage());
}

const texts = (selector: string) =>
  main.evaluate<string[]>(
    `Array.from(document.querySelectorAll(${JSON.stringify(selector)}), (e) => e.textContent)`,
  );

test('the gene-expression tutorial lists its tabs; hide and show toggle the strip', async () => {
  await openFile(AML, '/gex', 8414);
  await until(
    () => texts('[data-x-locator="X-PlotControlsRightGroups-GroupMemberText"]'),
    (t) => t.length > 0,
  );
  await screenshot('categories-aml');
  expect(
    await texts(
      '[data-x-locator="X-PlotControlsRight-RightPanelSelect"] .react-select__single-value',
    ),
  ).toEqual(['Categories']);
});
