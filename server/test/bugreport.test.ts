// Bug reports: the run's logs packed into an archive in the user-data folder, over HTTP.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp, fixtureFolder } from './lib/fixtures';

let server: RunningServer;
let userData: string;
/**
 * The paths are in the order access, console, error. The test with stray files relies on index 0
 * being the access log.
 */
let logs: string[];

afterAll(cleanUp);

beforeAll(async () => {
  userData = fixtureFolder('orrery-userdata-');
  const logFolder = path.join(userData, 'log');
  mkdirSync(logFolder);
  logs = ['access', 'console', 'error'].map((kind) => {
    const target = path.join(logFolder, `${kind}-20260601_090503.log`);
    writeFileSync(target, `${kind} line 1\n${kind} line 2\n`);
    return target;
  });
  // The server gets its user-data folder here. The `appPath` of a request may name another folder,
  // and the archive still has to land in this one.
  server = await startServer({ dbDir: userData });
});
afterAll(async () => {
  await server?.stop();
});

/**
 * The reply is flattened into one object so that a test can check status, path and error together.
 * The JSON is spread last, so a `status` member in it would replace the HTTP status.
 */
async function report(body: unknown): Promise<{ status: number; path?: string; error?: string }> {
  const reply = await server.post('/bugreport', {}, body);
  return { status: reply.status, ...((await reply.json()) as { path?: string; error?: string }) };
}

/**
 * Reads the whole archive into memory and maps entry names to bytes, which is why texts go through
 * `strFromU8` before they are compared.
 */
const entries = (archive: string) => unzipSync(readFileSync(archive));

describe('bug reports', () => {
  test('packs the three logs and a note into an archive in the user-data folder', async () => {
    const name = 'Orrery Browser Bug Report 6-1-2026 9-05-03 AM';
    const reply = await report({ appPath: userData, name, paths: logs });
    expect(reply.status).toBe(200);
    expect(reply.path).toBe(path.join(userData, 'bug-reports', `${name}.zip`));
    const files = entries(reply.path!);
    // Sorting keeps the test independent of the order of packing. The names carry no folder part,
    // so the logs lie flat in the archive.
    expect(Object.keys(files).sort()).toEqual([
      'about.txt',
      'access-20260601_090503.log',
      'console-20260601_090503.log',
      'error-20260601_090503.log',
    ]);
    expect(strFromU8(files['error-20260601_090503.log'])).toBe('error line 1\nerror line 2\n');
    expect(strFromU8(files['about.txt'])).toContain(name);
  });

  test('a second report of the same name does not replace the first', async () => {
    const body = { appPath: userData, name: 'Twice', paths: logs };
    const first = await report(body);
    const second = await report(body);
    expect(second.path).not.toBe(first.path);
    expect(path.basename(second.path!)).toBe('Twice (2).zip');
  });

  test.each([
    ['a name that climbs out of the folder', { name: '../../outside/x' }],
    ['another folder asked for', { appPath: tmpdir(), name: 'elsewhere' }],
  ])('%s still writes into the user-data folder', async (_, change) => {
    const reply = await report({ appPath: userData, paths: logs, ...change });
    expect(reply.status).toBe(200);
    // Comparing the parent folder means that the requested name may be changed in any way, as long
    // as it adds no folder level.
    expect(path.dirname(reply.path!)).toBe(path.join(userData, 'bug-reports'));
  });

  test("files other than this run's logs are not packed, and the note says so", async () => {
    const stray = path.join(userData, 'secret.txt');
    writeFileSync(stray, 'not a log');
    // The one real log must still be packed, so a path that is turned down does not fail the whole
    // report. The note has to name what was left out.
    const reply = await report({
      appPath: userData,
      name: 'Stray',
      paths: [logs[0], stray, '/etc/hostname', path.join(userData, 'log', '..', 'secret.txt')],
    });
    const files = entries(reply.path!);
    expect(Object.keys(files).sort()).toEqual(['about.txt', 'access-20260601_090503.log']);
    expect(strFromU8(files['about.txt'])).toMatch(/skipped .*secret\.txt: not a log file/);
  });

  test.each([
    ['no body', undefined],
    ['paths that are not texts', { appPath: userData, name: 'x', paths: [1] }],
    ['no name', { appPath: userData, paths: [] }],
  ])('%s is refused', async (_, body) => {
    expect((await report(body)).status).toBe(400);
  });

  // Looks at what the tests above left in the folder, so it has to stay after them.
  test('nothing but archives lands in the report folder', () => {
    const names = readdirSync(path.join(userData, 'bug-reports'));
    expect(names.every((name) => name.endsWith('.zip'))).toBe(true);
  });
});
