/*
 * Checks the log names as pure text and the folder and file modes on a real temporary folder.
 * Stamps are compared in UTC, so the results do not depend on the machine's time zone.
 */
import { mkdtempSync, statSync, writeFileSync, mkdirSync, chmodSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatDate, makeLogFolder, openLogFile, runLogPaths } from './runLogs';

describe('formatDate', () => {
  test.each([
    ['the example time', '2020-06-01T09:05:03.123Z', '20200601_090503'],
    ['milliseconds are dropped, never rounded up', '2020-12-31T23:59:59.999Z', '20201231_235959'],
    ['midnight', '2021-01-01T00:00:00.000Z', '20210101_000000'],
    ['a leap day', '2024-02-29T12:34:56.000Z', '20240229_123456'],
    [
      'a time given with an offset is written in UTC',
      '2020-06-01T01:30:00+05:00',
      '20200531_203000',
    ],
  ])('%s', (_case, iso, text) => {
    expect(formatDate(new Date(iso))).toBe(text);
  });
});

describe('run logs', () => {
  test('the three logs of a run share one stamp in the log folder of the user-data folder', () => {
    // 23:30 at two hours behind UTC is 01:30 on the next day, so the stamp reads 20200602_013000.
    const paths = runLogPaths('/data/user', new Date('2020-06-01T23:30:00-02:00'));
    expect(paths).toEqual({
      logFolder: '/data/user/log',
      errorLog: '/data/user/log/error-20200602_013000.log',
      accessLog: '/data/user/log/access-20200602_013000.log',
      consoleLog: '/data/user/log/console-20200602_013000.log',
    });
  });

  test('the folder and the files are private to the user, also when they were there before', async () => {
    const userData = mkdtempSync(path.join(os.tmpdir(), 'orrery-logs-'));
    const folder = path.join(userData, 'log');
    mkdirSync(folder, { mode: 0o777 });
    // The mode given to `mkdirSync` is cut down by the process's umask; `chmodSync` sets it
    // exactly, so the folder really starts out open to others.
    chmodSync(folder, 0o777);
    const old = path.join(folder, 'error-1.log');
    writeFileSync(old, 'old run\n', { mode: 0o666 });
    chmodSync(old, 0o666);

    await makeLogFolder(folder);
    // This file exists already, so its mode can change only through the `chmod` in `openLogFile`;
    // the console log below is newly created.
    const emptied = await openLogFile(old, 'w');
    const appended = await openLogFile(path.join(folder, 'console-1.log'), 'a');
    // Waits until the stream has finished, otherwise the text might not be in the file when it is
    // read back.
    await new Promise<void>((resolve) => emptied.end('new run\n', () => resolve()));
    await new Promise<void>((resolve) => appended.end(() => resolve()));

    // `mode` also carries the file type bits; the mask leaves just the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(old).mode & 0o777).toBe(0o600);
    expect(statSync(path.join(folder, 'console-1.log')).mode & 0o777).toBe(0o600);
    expect(readFileSync(old, 'utf8')).toBe('new run\n');
  });
});
