/*
 * Checks how address paths of the app scheme become files of the program folder. The two tables
 * call programFileFor, which works on the text alone, so the root need not exist. The
 * symbolic-link test builds a real folder, because resolveProgramFile asks the file system for
 * real paths. The last table covers the earlier step, from a full app address to its path and
 * query.
 */
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appUrlToPath, programFileFor, resolveProgramFile } from './programFiles';

const root = '/opt/orrery/program';

describe('program files of the app scheme', () => {
  test.each([
    ['/index.html', `${root}/index.html`],
    ['/', `${root}/index.html`],
    ['/assets/a%20b.js', `${root}/assets/a b.js`],
    ['/assets/./x/../y.js', `${root}/assets/y.js`],
    ['//double//slash.css', `${root}/double/slash.css`],
  ])('%s is served from %s', (urlPath, file) => {
    expect(programFileFor(root, urlPath)).toBe(file);
  });

  test.each([
    ['/../secret', 'a parent step'],
    ['/assets/../../etc/passwd', 'a parent step after a folder'],
    ['/%2e%2e/etc/passwd', 'encoded dots'],
    ['/%2e%2e%2fetc%2fpasswd', 'encoded dots and slashes'],
    ['/..%5c..%5cetc', 'backslashes'],
    ['/a%00.html', 'a NUL byte'],
    ['/%E0%A4%A', 'a broken escape'],
  ])('%s is refused (%s)', (urlPath) => {
    // Decoding comes before splitting: '/%2e%2e%2fetc%2fpasswd' becomes '/../etc/passwd', whose
    // '..' meets an empty segment list and gives undefined.
    expect(programFileFor(root, urlPath)).toBeUndefined();
  });

  test('a symbolic link that leads out of the folder is refused', async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'orrery-program-'));
    const program = path.join(base, 'program');
    mkdirSync(program);
    writeFileSync(path.join(base, 'outside.txt'), 'secret');
    writeFileSync(path.join(program, 'inside.txt'), 'ok');
    symlinkSync(path.join(base, 'outside.txt'), path.join(program, 'link.txt'));
    // Only the end is matched, as the answer is a real path and may differ from base when the
    // temporary folder is itself reached through a link.
    expect(await resolveProgramFile(program, '/inside.txt')).toMatch(/inside\.txt$/);
    expect(await resolveProgramFile(program, '/link.txt')).toBeUndefined();
    expect(await resolveProgramFile(program, '/missing.txt')).toBeUndefined();
  });

  test.each([
    ['app://orrery/index.html?x=1#/plot', '/index.html?x=1#/plot'],
    ['app://orrery', '/'],
  ])('%s maps to %s', (url, expected) => {
    expect(appUrlToPath(url)).toBe(expected);
  });
});
