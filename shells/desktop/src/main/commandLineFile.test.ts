/*
 * Runs `commandLineFile` on real files in two temporary folders, since it asks the file system
 * whether an argument is a regular file. Each case gives a command line and the path expected
 * back, with '' for no file.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { commandLineFile } from './commandLineFile';

const launchFolder = mkdtempSync(path.join(os.tmpdir(), 'orrery-launch-'));
/**
 * Holds a file that the launch folder lacks, so finding it by its bare name would mean the wrong
 * base folder was used.
 */
const otherFolder = mkdtempSync(path.join(os.tmpdir(), 'orrery-other-'));
writeFileSync(path.join(launchFolder, 'a.correry'), '');
writeFileSync(path.join(launchFolder, 'b.correry'), '');
writeFileSync(path.join(otherFolder, 'only-here.correry'), '');
// Without a preceding "--" this name would be skipped as an option.
writeFileSync(path.join(launchFolder, '-dash.correry'), '');
mkdirSync(path.join(launchFolder, 'folder'));
const program = '/opt/orrery/main.mjs';
const inLaunch = (name: string) => path.join(launchFolder, name);

describe('commandLineFile', () => {
  // The rows build their paths while the tests are being collected, so the folders above are made
  // at the top level and not in a `beforeAll`.
  test.each([
    ['only the program', [program], ''],
    ['the program itself is never the file, even when it exists', [inLaunch('a.correry')], ''],
    ['a relative path, from the launch folder', [program, 'a.correry'], inLaunch('a.correry')],
    ['an absolute path', [program, inLaunch('b.correry')], inLaunch('b.correry')],
    ['options are skipped', [program, '--no-sandbox', '-v', 'b.correry'], inLaunch('b.correry')],
    ['a folder is no file', [program, 'folder', 'a.correry'], inLaunch('a.correry')],
    ['a missing path is skipped', [program, 'missing.correry', 'b.correry'], inLaunch('b.correry')],
    ['the first file wins', [program, 'b.correry', 'a.correry'], inLaunch('b.correry')],
    [
      'a file of another folder is not found by its relative name',
      [program, 'only-here.correry'],
      '',
    ],
    [
      'after "--" a name that begins with a dash is a file',
      [program, '--', '-dash.correry'],
      inLaunch('-dash.correry'),
    ],
  ])('%s', (_case, argv, file) => {
    expect(commandLineFile(argv, launchFolder)).toBe(file);
  });
});
