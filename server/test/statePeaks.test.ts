// @vitest-environment jsdom
// A window's peak and fragments actions against the real analysis server: a fragments file
// that the server accepts brings cut sites to the submitted range; one of another sample
// asks to choose again; a missing one offers a bug report; a region too wide is told with
// its title and keeps the density shown. The store needs a document.
import path from 'node:path';
import { Actions } from '@orrery/actions';
import { PeakFragmentsInfoType } from '@orrery/types';
import type { LoadResponse } from '@orrery/types';
import { cleanUp, fixtureFolder, makeFixture, removeFixtureFolders } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';
import { addAtacExtras } from '../tools/atac/atacExtras';
// The window harness of the action tests: a real store, a recording shell.
import { openWindow, type TestWindow } from '../../packages/actions/src/testing/openWindow';

let server: RunningServer;
let folder: string;
let atac: DatasetTruth;
let fragments: string;
let otherSample: string;
let initialRange: string;
let win: TestWindow;
const peaks = () => win.store.getState().peaks;
/**
 * Titles of the prompts shown so far in the current window, in order.
 */
const prompts = () =>
  win.shell.calls.filter((c) => c[0] === 'prompt').map((c) => (c[1] as { title: string }).title);

/** Waits for the submissions that the fragments actions start without waiting for them. */
async function until(check: () => boolean): Promise<void> {
  // Polls every 25 ms, at most 200 times, which is about five seconds. The check after the loop
  // turns running out of tries into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
}

afterAll(cleanUp);

beforeAll(async () => {
  folder = fixtureFolder();
  server = await startServer();
  atac = await makeFixture(folder, 'atac');
  fragments = addAtacExtras(atac.path, { seed: 3, recordFragments: false }).fragmentsPath;
  const joint = await makeFixture(folder, 'atacGex');
  // Made from a different dataset, so its fragments do not belong to the file that the windows
  // open.
  otherSample = addAtacExtras(joint.path, { seed: 4 }).fragmentsPath;
});
afterAll(async () => {
  await server?.stop();
  removeFixtureFolders();
});
beforeEach(async () => {
  const reply = (await (
    await server.get('/correry/load', { path: atac.path })
  ).json()) as LoadResponse;
  initialRange = reply.run.initialGenomicRange ?? '';
  win = openWindow(server.port, reply, { token: server.token });
  // Only fills in the range and submits nothing, so peakRequestNum counts what each test submits
  // itself.
  win.store.dispatch(Actions.peakRangeChanged(initialRange));
});

test('an accepted fragments file brings cut sites to the range on screen', async () => {
  await win.store.dispatch(Actions.peakRangeSubmitted());
  // Before a fragments file is chosen, the first submission brings the peak list but no cut site
  // shapes.
  expect(peaks()).toMatchObject({ peakRequestNum: 1, peakShapes: [], peakLoading: false });
  expect(peaks().peakList.length).toBeGreaterThan(0);
  win.shell.answers.selectFile.push([fragments]);
  await win.store.dispatch(Actions.selectFragmentsFile());
  expect(peaks()).toMatchObject({
    peakFragmentsInfoType: PeakFragmentsInfoType.FILE,
    peakFragmentsInfoFilePath: fragments,
  });
  // Choosing the file starts a second submission that the awaited action does not wait for, so the
  // test polls until its number arrives.
  await until(() => peaks().peakRequestNum === 2);
  expect(peaks().peakShapes.length).toBeGreaterThan(0);
  expect(peaks().peakLoading).toBe(false);
});

test('fragments of another sample ask to choose again; "Cancel" keeps the source', async () => {
  // Remembered before the choice, to compare with the source after the refusal.
  const accepted = peaks().peakFragmentsInfoFilePath;
  win.shell.answers.selectFile.push([otherSample]);
  // The answer is an index into the buttons checked below, so 1 is "Cancel".
  win.shell.answers.prompt.push(1);
  await win.store.dispatch(Actions.selectFragmentsFile());
  await until(() => prompts().length === 1);
  expect(prompts()).toEqual(['Incorrect Fragments File']);
  expect(win.shell.calls.find((c) => c[0] === 'prompt')?.[1]).toMatchObject({
    buttons: ['Reselect File', 'Cancel'],
  });
  expect(peaks().peakFragmentsInfoFilePath).toBe(accepted);
  // A single file dialog shows that "Cancel" did not open it again.
  expect(win.shell.names().filter((n) => n === 'selectFile')).toHaveLength(1);
});

test('a missing fragments file offers a bug report', async () => {
  win.shell.answers.selectFile.push([path.join(folder, 'missing.tsv.gz')]);
  await win.store.dispatch(Actions.selectFragmentsFile());
  await until(() => win.shell.names().includes('promptBugReport'));
  expect(win.shell.calls.filter((c) => c[0] === 'promptBugReport')).toEqual([
    ['promptBugReport', 'OrreryCellClient'],
  ]);
  // A file that cannot be found must not be reported as one of the wrong sample.
  expect(prompts()).toEqual([]);
});

test.each([
  ['a region too wide', (contig: string) => `${contig}:1-6000000`, 'Selected Region Too Wide'],
  ['a region beyond its contig', (contig: string) => `${contig}:1-2000000000`, 'Invalid Region'],
])('%s is told with its title and keeps the density shown', async (_what, range, title) => {
  await win.store.dispatch(Actions.peakRangeSubmitted());
  // Kept as a reference: toBe below compares identity, so even an equal list put in its place
  // would fail.
  const shown = peaks().peakList;
  // Keeps the contig and replaces the span: from "chr1:500-900" the first case would make
  // "chr1:1-6000000".
  win.store.dispatch(Actions.peakRangeChanged(range(initialRange.split(':')[0])));
  await win.store.dispatch(Actions.peakRangeSubmitted());
  const notice = win.shell.calls.filter((c) => c[0] === 'notifyError').at(-1);
  expect(notice?.[1]).toBe(title);
  expect(peaks().peakList).toBe(shown);
  // The refused submission leaves the number at 1, so it counts answered requests and not
  // attempts.
  expect(peaks()).toMatchObject({ peakLoading: false, peakRequestNum: 1 });
});
