// The open and save dialogs drawn in the page, browsing a real folder through the main side,
// answered by keyboard and mouse as a user would.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { App, AppWindow } from '@orrery/platform';
import {
  click,
  launchApp,
  makeProgramFolder,
  tempFolder,
  until,
  removeTempFolders,
} from './harness';
import { within } from '../lib/within';

/**
 * The tests share one application, one window and one folder of sample files, made once before
 * them. A test starts a dialog without awaiting it, waits until its entries are listed, drives it
 * by key, mouse or field, and then awaits the answer. As the window is shared, a test has to bring
 * its dialog to an answer before the next one opens its own.
 */
let app: App;
let window: AppWindow;
let data: string;

beforeAll(async () => {
  app = await launchApp(await makeProgramFolder());
  window = await app.createWindow({ width: 900, height: 700 });
  await window.loadURL(app.appUrl('window.html'));
  await window.show();
  // The names are the test data, the content is irrelevant: a subfolder with one file, an
  // extension in capitals, a file that the correry filter drops and a dotfile.
  data = tempFolder('orrery-files-');
  mkdirSync(path.join(data, 'runs'));
  writeFileSync(path.join(data, 'runs', 'run2.correry'), 'x');
  writeFileSync(path.join(data, 'pbmc.correry'), 'x');
  writeFileSync(path.join(data, 'Zebrafish.CORRERY'), 'x');
  writeFileSync(path.join(data, 'clusters.csv'), 'x');
  writeFileSync(path.join(data, '.hidden.correry'), 'x');
});
afterAll(async () => {
  // The app is unset if the launch failed, and the folders must still go. Exit comes first because
  // the running browser keeps its profile in one of them.
  await app?.exit();
  removeTempFolders();
});

/**
 * Gives entries in document order as kind:name, such as folder:runs. Without a dialog the list is
 * empty, so waiting for a length above zero also waits for the dialog to appear.
 */
const entries = () =>
  window.evaluate<string[]>(
    `[...document.querySelectorAll('[data-x-locator="X-FileDialog-Entry"]')].map((e) => e.dataset.kind + ':' + e.dataset.name)`,
  );
const shownFolder = () =>
  window.evaluate<string | undefined>(
    `document.querySelector('[data-x-locator="X-FileDialog"]')?.dataset.folder`,
  );
/**
 * The double negation turns the element into a boolean, since a DOM node cannot be returned from
 * the page as a value.
 */
const dialogOpen = () =>
  window.evaluate<boolean>(`!!document.querySelector('[data-x-locator="X-FileDialog"]')`);
/**
 * Writes the value straight into the field, without typing events, and leaves the focus there so
 * that a following Enter goes to this field. JSON.stringify quotes the value for the script; the
 * locator is inserted as it is.
 */
const setField = (locator: string, value: string) =>
  window.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="${locator}"]');
    field.value = ${JSON.stringify(value)};
    field.focus();
  })()`);

describe('open dialog', () => {
  test('shows folders and the files its filter lets through, and is answered from the keyboard', async () => {
    // Left unawaited on purpose: the promise settles when the dialog is answered, and the keys
    // that answer it come later in this test.
    const answer = app.showOpenDialog(window, {
      title: 'Open File',
      defaultPath: data,
      filters: [{ name: 'Analysis files', extensions: ['correry'] }],
    });
    // Folders first; the filter ignores letter case; hidden files stay hidden.
    expect(await until(entries, (list) => list.length > 0)).toEqual([
      'folder:runs',
      'file:pbmc.correry',
      'file:Zebrafish.CORRERY',
    ]);
    // Into "runs" with Enter, then choose its only file with the arrow and Enter.
    await window.sendKey('Down');
    await window.sendKey('Enter');
    // The new listing must be in place before the next Down, or the key would act on the old one,
    // where "runs" was first.
    await until(entries, (list) => list[0] === 'file:run2.correry');
    await window.sendKey('Down');
    await window.sendKey('Enter');
    expect(await within(answer, "the dialog's answer")).toEqual({
      canceled: false,
      filePaths: [path.join(data, 'runs', 'run2.correry')],
    });
    expect(await dialogOpen()).toBe(false);
  });

  test.each([
    ['Escape', async () => window.sendKey('Escape')],
    ['the Cancel button', async () => click(window, '[data-x-locator="X-FileDialog-Cancel"]')],
  ])('%s cancels it', async (_how, cancel) => {
    const answer = app.showOpenDialog(window, { defaultPath: data });
    // Cancelling before the dialog is drawn would leave the key or click without a target.
    await until(entries, (list) => list.length > 0);
    await cancel();
    expect(await within(answer, "the dialog's answer")).toEqual({ canceled: true, filePaths: [] });
  });

  test('a proposed file is selected in its folder; a typed location opens a file directly', async () => {
    const proposed = app.showOpenDialog(window, { defaultPath: path.join(data, 'pbmc.correry') });
    await until(entries, (list) => list.length > 0);
    // Nothing is clicked in the list, so the accepted path can come from the proposed file alone.
    await click(window, '[data-x-locator="X-FileDialog-Accept"]');
    expect(await within(proposed, "the dialog's answer")).toEqual({
      canceled: false,
      filePaths: [path.join(data, 'pbmc.correry')],
    });

    const typed = app.showOpenDialog(window, { defaultPath: data });
    await until(entries, (list) => list.length > 0);
    // The location is relative and resolves against the shown folder: data plus runs/run2.correry,
    // without entering "runs" first.
    await setField('X-FileDialog-Location', 'runs/run2.correry');
    await window.sendKey('Enter');
    expect(await within(typed, "the dialog's answer")).toEqual({
      canceled: false,
      filePaths: [path.join(data, 'runs', 'run2.correry')],
    });
  });

  test('a double-click enters a folder or chooses a file; an empty folder says so; the next dialog starts where the last one chose', async () => {
    const other = tempFolder('orrery-other-');
    mkdirSync(path.join(other, 'sub'));
    writeFileSync(path.join(other, 'a.correry'), 'x');
    const answer = app.showOpenDialog(window, { defaultPath: other });
    expect(await until(entries, (list) => list.length > 0)).toEqual([
      'folder:sub',
      'file:a.correry',
    ]);
    await click(window, '[data-x-locator="X-FileDialog-Entry"][data-name="sub"]', 2);
    // The query yields null until the message is drawn, which keeps the wait going.
    const empty = await until(() =>
      window.evaluate<string | null>(
        `document.querySelector('[data-x-locator="X-FileDialog-Empty"]')?.textContent ?? null`,
      ),
    );
    expect(empty).toBe('This folder is empty.');
    expect(await shownFolder()).toBe(path.join(other, 'sub'));
    await click(window, '[data-x-locator="X-FileDialog-Up"]');
    // Two entries, sub and a.correry, prove that the parent is listed again; the empty folder had
    // none.
    await until(entries, (list) => list.length === 2);
    await click(window, '[data-x-locator="X-FileDialog-Entry"][data-name="a.correry"]', 2);
    expect(await within(answer, "the dialog's answer")).toEqual({
      canceled: false,
      filePaths: [path.join(other, 'a.correry')],
    });

    // No defaultPath here: the start folder follows from the file just chosen in "other", so this
    // step depends on the answer above.
    const next = app.showOpenDialog(window, {});
    await until(entries, (list) => list.length > 0);
    expect(await shownFolder()).toBe(other);
    await window.sendKey('Escape');
    expect(await within(next, "the dialog's answer")).toEqual({ canceled: true, filePaths: [] });
  });

  test('several files are chosen with Ctrl and the mouse through the page API', async () => {
    const answer = window.evaluate(
      `window.orreryPlatform.dialog.showOpenDialog({ defaultPath: ${JSON.stringify(data)}, properties: ['openFile', 'multiSelections'] })`,
    );
    await until(entries, (list) => list.length > 0);
    await click(window, '[data-x-locator="X-FileDialog-Entry"][data-name="clusters.csv"]');
    // The click helper has no modifier keys, so the Ctrl press is dispatched as a bubbling
    // mousedown. It adds pbmc.correry to the selection that the plain click began.
    await window.evaluate(`document.querySelector('[data-x-locator="X-FileDialog-Entry"][data-name="pbmc.correry"]')
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, ctrlKey: true }))`);
    await click(window, '[data-x-locator="X-FileDialog-Accept"]');
    expect(await within(answer, "the dialog's answer")).toEqual({
      canceled: false,
      filePaths: [path.join(data, 'clusters.csv'), path.join(data, 'pbmc.correry')],
    });
  });
});

describe('save dialog', () => {
  test('a typed name gets the filter extension; an existing file asks before it is replaced', async () => {
    const answer = app.showSaveDialog(window, {
      defaultPath: path.join(data, 'untitled.correry'),
      filters: [{ name: 'Analysis files', extensions: ['correry'] }],
    });
    await until(entries, (list) => list.length > 0);
    expect(
      await window.evaluate(`document.querySelector('[data-x-locator="X-FileDialog-Name"]').value`),
    ).toBe('untitled.correry');
    // Without an extension, "pbmc" becomes pbmc.correry through the filter, which is a file made
    // in the setup.
    await setField('X-FileDialog-Name', 'pbmc');
    await window.sendKey('Enter');
    // pbmc.correry exists: the question comes; Escape keeps the dialog open.
    await until(() =>
      window.evaluate(`!!document.querySelector('[data-x-locator="X-MessageBox"]')`),
    );
    await window.sendKey('Escape');
    expect(await dialogOpen()).toBe(true);
    await setField('X-FileDialog-Name', 'pbmc');
    await window.sendKey('Enter');
    // The button with index 1 confirms the replacement, and the dialog then answers with the
    // existing path.
    await click(window, '[data-x-locator="X-MessageBox-Button"][data-index="1"]');
    expect(await within(answer, "the dialog's answer")).toEqual({
      canceled: false,
      filePath: path.join(data, 'pbmc.correry'),
    });

    const fresh = app.showSaveDialog(window, {
      defaultPath: data,
      filters: [{ name: 'Analysis files', extensions: ['correry'] }],
    });
    await until(entries, (list) => list.length > 0);
    // new-run.correry is not on disk, so the answer comes without a question.
    await setField('X-FileDialog-Name', 'new-run');
    await window.sendKey('Enter');
    expect(await within(fresh, "the dialog's answer")).toEqual({
      canceled: false,
      filePath: path.join(data, 'new-run.correry'),
    });
  });

  test('a name in a folder that does not exist is refused with a message', async () => {
    const answer = app.showSaveDialog(window, { defaultPath: data });
    await until(entries, (list) => list.length > 0);
    await setField('X-FileDialog-Name', 'missing/out.csv');
    await window.sendKey('Enter');
    // The error text is empty until the refusal, and an empty string keeps the wait going.
    const error = await until(() =>
      window.evaluate<string>(
        `document.querySelector('[data-x-locator="X-FileDialog-Error"]').textContent`,
      ),
    );
    expect(error).toContain('does not exist');
    // The refusal leaves the dialog open, so Escape is needed to settle the answer; a cancelled
    // save carries no filePath.
    await window.sendKey('Escape');
    expect(await within(answer, "the dialog's answer")).toEqual({ canceled: true });
  });
});
