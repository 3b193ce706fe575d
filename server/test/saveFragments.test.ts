// The fragments source a file uses survives Save As to another folder and a rename of the
// file: what the user chose, or what the file itself recorded beside it, keeps naming the
// same fragments file.
import { mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import { addAtacExtras } from '../tools/atac/atacExtras';

let server: RunningServer;
let folder: string;

afterAll(cleanUp);
beforeAll(async () => {
  server = await startServer();
  folder = fixtureFolder();
});

/**
 * Returns what the server reports on load and not what is stored in the file, so the tests see the
 * path after it has been resolved.
 */
async function fragmentsOf(analysisPath: string): Promise<unknown> {
  const reply = await server.get('/correry/load', { path: analysisPath });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { run: { fragmentsInfo: unknown } }).run.fragmentsInfo;
}

/**
 * Saves with an empty body, so whatever the copy knows about its fragments was carried over by the
 * server and not sent by a window.
 */
async function saveAs(source: string, target: string): Promise<void> {
  const reply = await server.post('/correry/saveas', { path: source, saveaspath: target }, {});
  expect(reply.status).toBe(200);
}

/** A fresh accessibility file with its fragments beside it, recorded by the file or not. */
async function atacWithFragments(name: string, recorded: boolean) {
  // Each file gets its own folder, because fragments recorded by the file are looked for beside it
  // and a neighbour's must not be found. mkdirSync fails on a name used twice.
  const own = path.join(folder, name);
  mkdirSync(own);
  const truth = await makeFixture(own, 'atac');
  const { fragmentsPath } = addAtacExtras(truth.path, { seed: 3, recordFragments: recorded });
  // With nothing recorded in the file, the path is set through the server, as a user's choice
  // would be. This has to happen before the save whose result is tested.
  if (!recorded) {
    const set = await server.post(
      '/correry/peaks/fragments/set',
      { path: truth.path },
      { fragmentPath: fragmentsPath },
    );
    expect(set.status).toBe(200);
  }
  return { path: truth.path, fragmentsPath };
}

test.each([
  ['recorded by the file beside it', true],
  ['chosen by the user', false],
])('Save As to another folder keeps the fragments %s', async (_, recorded) => {
  const source = await atacWithFragments(`saveas-${String(recorded)}`, recorded);
  const elsewhere = path.join(folder, `elsewhere-${String(recorded)}`);
  mkdirSync(elsewhere);
  const copy = path.join(elsewhere, 'copy.correry');
  await saveAs(source.path, copy);
  // The copy has no fragments in its own folder, so it must name the file beside the source by its
  // full path.
  expect(await fragmentsOf(copy)).toEqual({ type: 'file', path: source.fragmentsPath });
});

test('a saved file keeps the chosen fragments after it is renamed', async () => {
  const source = await atacWithFragments('rename', false);
  // The save has no edits, yet it must take the choice along: after the rename, no choice was ever
  // made for the new path.
  const saved = await server.post('/correry/save', { path: source.path }, {});
  expect(saved.status).toBe(200);
  const renamed = path.join(path.dirname(source.path), 'renamed.correry');
  renameSync(source.path, renamed);
  expect(await fragmentsOf(renamed)).toEqual({ type: 'file', path: source.fragmentsPath });
});

test('a copy saved beside its fragments still reads them beside itself', async () => {
  const source = await atacWithFragments('beside', true);
  const copy = path.join(path.dirname(source.path), 'copy.correry');
  // The copy goes into the same folder as its source, so the fragments are beside it as well.
  await saveAs(source.path, copy);
  // Moved together, the copy and its fragments keep finding each other.
  const moved = path.join(folder, 'moved');
  mkdirSync(moved);
  renameSync(copy, path.join(moved, 'copy.correry'));
  // The fragments file keeps its base name, by which the copy can find it in the new folder. Its
  // .tbi index moves with it.
  const fragmentsMoved = path.join(moved, path.basename(source.fragmentsPath));
  renameSync(source.fragmentsPath, fragmentsMoved);
  renameSync(`${source.fragmentsPath}.tbi`, `${fragmentsMoved}.tbi`);
  // The expected path is the new one. A copy that had stored the full path at Save As would still
  // point to the old folder, where the fragments no longer are.
  expect(await fragmentsOf(path.join(moved, 'copy.correry'))).toEqual({
    type: 'file',
    path: fragmentsMoved,
  });
});
