// A server whose parent dies without stopping it (the shell killed, a test worker ended)
// stops by itself instead of running on unused.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { binFolder, ensureServerBuilt, program } from './lib/startServer';

// An ended orphan may stay a zombie until its new parent reaps it: that counts as ended.
const alive = (pid: number) => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

test('ends once the process that started it has been killed', async () => {
  ensureServerBuilt();
  const dbDir = mkdtempSync(path.join(tmpdir(), 'orrery-orphan-'));
  // A parent of its own, which prints the server's pid once the port line came, then waits.
  const parentScript = `
    const { spawn } = require('node:child_process');
    const child = spawn(${JSON.stringify(program)}, [], {
      env: { ZUVO_PATH: ${JSON.stringify(binFolder)}, VORRERY_DB_DIR: ${JSON.stringify(dbDir)} },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin.end('orphan-token\\n');
    child.stdout.once('data', () => console.log(child.pid));
    setInterval(() => {}, 1000);`;
  const parent = spawn(process.execPath, ['-e', parentScript], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const serverPid = await new Promise<number>((resolve, reject) => {
    parent.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    parent.once('exit', () => reject(new Error('the parent ended before the server started')));
  });
  expect(alive(serverPid)).toBe(true);
  parent.kill('SIGKILL');
  const started = Date.now();
  while (alive(serverPid) && Date.now() - started < 15_000) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const stillAlive = alive(serverPid);
  if (stillAlive) process.kill(serverPid, 'SIGKILL');
  expect(stillAlive).toBe(false);
});
