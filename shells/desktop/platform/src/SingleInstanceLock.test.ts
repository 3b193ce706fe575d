/*
 * Plays several launches inside one process, each being a call to requestSingleInstanceLock on the
 * same temporary folder. The first call finds nobody to answer and starts listening; a later one
 * hands its launch over, or takes the lock if the holder is gone. Tests that acquire a lock
 * dispose it, which closes its server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  requestSingleInstanceLock,
  socketPathFor,
  type SecondInstance,
} from './SingleInstanceLock';

const folder = () => mkdtempSync(path.join(os.tmpdir(), 'orrery-lock-'));

describe('single-instance lock', () => {
  test('a second launch hands over its command line and working folder, then is told to quit', async () => {
    const userData = folder();
    const received: SecondInstance[] = [];
    const first = await requestSingleInstanceLock(
      userData,
      { argv: ['orrery'], workingDirectory: '/' },
      (launch) => received.push(launch),
    );
    expect(first.acquired).toBe(true);
    const second = await requestSingleInstanceLock(
      userData,
      { argv: ['orrery', 'data/a.correry'], workingDirectory: '/home/u/work' },
      () => undefined,
    );
    expect(second.acquired).toBe(false);
    // No wait is needed: the listener calls the callback in the same turn in which it sends its
    // "ok", before the second launch can read that answer.
    expect(received).toEqual([
      { argv: ['orrery', 'data/a.correry'], workingDirectory: '/home/u/work' },
    ]);
    if (first.acquired) first.lock.dispose();
  });

  test('a socket left by a crashed instance does not block the next launch', async () => {
    const userData = folder();
    // Connecting to an ordinary file fails, so the hand-over reports false and the file is removed
    // before listening.
    writeFileSync(socketPathFor(userData), ''); // a stale file where the socket was
    const result = await requestSingleInstanceLock(
      userData,
      { argv: [], workingDirectory: '/' },
      () => undefined,
    );
    expect(result.acquired).toBe(true);
    if (result.acquired) result.lock.dispose();
  });

  test('a released lock can be taken again', async () => {
    const userData = folder();
    const first = await requestSingleInstanceLock(
      userData,
      { argv: [], workingDirectory: '/' },
      () => undefined,
    );
    if (first.acquired) first.lock.dispose();
    // dispose starts closing the server but does not wait for it, hence the short pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await requestSingleInstanceLock(
      userData,
      { argv: [], workingDirectory: '/' },
      () => undefined,
    );
    expect(again.acquired).toBe(true);
    if (again.acquired) again.lock.dispose();
  });

  test('a folder whose socket path would be too long gets a socket elsewhere', () => {
    const long = path.join('/tmp', 'x'.repeat(150));
    // In the folder the path would take 169 bytes, over the limit of 100, so a hashed name in the
    // temporary folder is used.
    expect(Buffer.byteLength(socketPathFor(long))).toBeLessThanOrEqual(100);
    // This one takes 44 bytes and stays in its folder.
    expect(socketPathFor('/home/u/.config/Orrery Browser')).toBe(
      '/home/u/.config/Orrery Browser/instance.sock',
    );
  });
});
