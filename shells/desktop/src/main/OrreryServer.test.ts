// The supervisor with a stand-in server: a small Node program that writes its output in
// pieces, so that what reaches each log can be told apart.
import { chmodSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConsoleLog } from './ConsoleLog';
import { OrreryServer } from './OrreryServer';

/** A bin folder whose orreryserver runs `script` (it gets no PATH, so Node is named in full). */
function standIn(script: string): string {
  // A new folder for each call keeps parallel or repeated runs from overwriting each other's
  // launcher.
  const bin = mkdtempSync(path.join(os.tmpdir(), 'orrery-bin-'));
  writeFileSync(path.join(bin, 'stand-in.mjs'), script);
  const launcher = path.join(bin, 'orreryserver');
  writeFileSync(launcher, `#!/bin/sh\nexec "${process.execPath}" "\${0%/*}/stand-in.mjs"\n`);
  // A newly written file is not executable, and the launcher is started as a program.
  chmodSync(launcher, 0o755);
  return bin;
}

// Writes the pieces one by one with a pause between them, so that each arrives on its own.
const piecesScript = (pieces: string[]) => `
import { setTimeout as wait } from 'node:timers/promises';
let input = '';
process.stdin.on('data', (c) => (input += c));
await new Promise((r) => process.stdin.on('end', r));
process.stderr.write('env ' + JSON.stringify(process.env) + '\\n');
process.stderr.write('token ' + JSON.stringify(input) + '\\n');
for (const piece of ${JSON.stringify(pieces)}) {
  process.stdout.write(piece);
  await wait(150);
}
process.on('SIGTERM', () => process.exit(0));
setInterval(() => {}, 1000);
`;

/**
 * Runs the server through its whole life and returns once it has stopped and the console log is
 * closed, so the tests read finished files.
 */
async function run(pieces: string[], settleMs = 900) {
  const bin = standIn(piecesScript(pieces));
  const userData = mkdtempSync(path.join(os.tmpdir(), 'orrery-user-'));
  const log = new ConsoleLog();
  const boxes: string[] = [];
  const server = new OrreryServer({
    binFolder: bin,
    userDataFolder: userData,
    console: log,
    showErrorBox: (title) => boxes.push(title),
    pageOrigin: 'http://127.0.0.1:4321',
    now: new Date('2020-06-01T09:05:03.123Z'),
  });
  await server.logFolderReady;
  // The file lies in the log folder, so that must exist first. Output that came earlier is kept by
  // ConsoleLog and written when the file opens.
  await log.open(server.consoleLog);
  // Allows for the pauses between pieces: three pieces give 3 * 150 + 900 = 1350 ms.
  const port = await server.ready$.within(pieces.length * 150 + settleMs);
  // The port may come with an early piece; this second wait lets the later ones reach their logs.
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  // Taken before the kill, after which the server no longer has a port.
  const info = server.serialize();
  await server.kill(5000);
  await log.close();
  const read = (file: string) => readFileSync(file, 'utf8');
  return { server, info, port, boxes, userData, read, bin };
}

describe('OrreryServer', () => {
  // The first piece ends without a line break, so 80 must not be taken for the port. The second
  // completes 8080 and goes to the console log whole, including the request line behind it. Output
  // switches to the access log with the next piece.
  test('the port line in two pieces: each piece reaches the console log once, later output the access log', async () => {
    const { info, port, read, server, boxes } = await run([
      'PORT 80',
      '80\nGET /same-piece\n',
      'GET /next-piece\n',
    ]);
    expect(port).toBe(true);
    expect(info.port).toBe(8080);
    expect(read(server.consoleLog)).toBe(
      'PORT 8080\nGET /same-piece\norreryserver ended (exit code 0).\n',
    );
    expect(read(server.accessLog)).toBe('GET /next-piece\n');
    expect(server.port).toBeUndefined(); // killed
    expect(boxes).toEqual([]);
  });

  test('the server gets exactly two variables, the token as its first input line and the page origin as its second', async () => {
    const { info, read, server, userData, bin } = await run(['PORT 9\n']);
    const errorText = read(server.errorLog);
    // The launcher's shell may add PWD on its own, so it is removed before the exact comparison.
    const { PWD: _setByTheLaunchersShell, ...env } = JSON.parse(
      /^env (.*)$/m.exec(errorText)![1],
    ) as Record<string, string>;
    expect(env).toEqual({ ZUVO_PATH: bin, VORRERY_DB_DIR: userData });
    expect(info.token).toMatch(/^[0-9a-f]{64}$/);
    expect(errorText).toContain(
      `token ${JSON.stringify(`${info.token}\nhttp://127.0.0.1:4321\n`)}`,
    );
    // The three logs share one stamp from the given time, without milliseconds: 09:05:03.123
    // becomes 090503.
    expect(info).toMatchObject({
      errorLog: path.join(userData, 'log', 'error-20200601_090503.log'),
      accessLog: path.join(userData, 'log', 'access-20200601_090503.log'),
      consoleLog: path.join(userData, 'log', 'console-20200601_090503.log'),
      copyrightPath: path.join(path.dirname(bin), 'copyright.txt'),
    });
    expect(readdirSync(path.join(userData, 'log')).sort()).toEqual([
      'access-20200601_090503.log',
      'console-20200601_090503.log',
      'error-20200601_090503.log',
    ]);
  });

  test('output before the port line means no port; it all stays in the console log', async () => {
    // The wait for the port lasts 2 * 150 + 300 = 600 ms, long enough for the second piece to
    // arrive and be refused as a port line.
    const { port, read, server } = await run(['starting\n', 'PORT 8080\n'], 300);
    expect(port).toBe(false);
    expect(read(server.consoleLog)).toContain('starting\nPORT 8080\n');
  });

  test('a server that ignores the termination request is stopped hard after the grace period', async () => {
    const bin = standIn(`
      process.on('SIGTERM', () => {});
      process.stdout.write('PORT 5\\n');
      setInterval(() => {}, 1000);
    `);
    const log = new ConsoleLog();
    const server = new OrreryServer({
      binFolder: bin,
      userDataFolder: mkdtempSync(path.join(os.tmpdir(), 'orrery-user-')),
      console: log,
      showErrorBox: () => undefined,
    });
    expect(await server.ready$.within(5000)).toBe(true);
    const started = Date.now();
    await server.kill(300);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(server.process.signalCode).toBe('SIGKILL');
  });

  test('a log folder that cannot be made shows the setup error, and the server still runs', async () => {
    const userData = mkdtempSync(path.join(os.tmpdir(), 'orrery-user-'));
    // A plain file that already has the folder's name makes creating the folder fail.
    writeFileSync(path.join(userData, 'log'), 'a file where the folder should be');
    const boxes: Array<[string, string]> = [];
    const log = new ConsoleLog();
    const server = new OrreryServer({
      binFolder: standIn(piecesScript(['PORT 7\n'])),
      userDataFolder: userData,
      console: log,
      showErrorBox: (title, content) => boxes.push([title, content]),
    });
    // The failure is reported as false and not as a rejection, so startup can go on without log
    // files.
    expect(await server.logFolderReady).toBe(false);
    expect(await server.ready$.within(5000)).toBe(true);
    expect(boxes).toEqual([
      [
        'Setup Error',
        'Cannot create log files.  Please report this issue to support@orrery.example.',
      ],
    ]);
    await server.kill(5000);
  });
});
