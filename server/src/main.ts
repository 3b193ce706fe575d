// orreryserver: started by the shell with no arguments and an environment of exactly
// ZUVO_PATH (its bin folder) and VORRERY_DB_DIR (the user-data folder). The first line of
// standard input is the run's access token; the first line of standard output is
// "PORT <n>", access lines follow it there, and diagnostics go to standard error.
import type { AddressInfo } from 'node:net';
import { buildApp } from './http/buildApp';
import { operations } from './routes';
import { closeAllAnalyses } from './db/openAnalysis';
import { discardAllTemporaries } from './db/atomicFile';
import { waitForWrites } from './lifecycle';
import { closePool } from './workers/pool';
import { setServerFolders } from './serverFolders';
import { openFragmentsStore } from './db/fragmentsStore';

const TOKEN_WAIT_MS = 5000;
const STOP_WAIT_MS = 15_000;
const ORPHAN_CHECK_MS = 2000;

function fail(message: string): never {
  process.stderr.write(`orreryserver: ${message}\n`);
  process.exit(2);
}

/** The first line of standard input, without its line break. */
function readTokenLine(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`no access token on standard input within ${TOKEN_WAIT_MS} ms`)),
      TOKEN_WAIT_MS,
    );
    const finish = (line: string | null) => {
      clearTimeout(timer);
      process.stdin.off('data', onData);
      process.stdin.off('end', onEnd);
      process.stdin.pause();
      if (line === null || line === '') reject(new Error('no access token on standard input'));
      else resolve(line);
    };
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\n');
      if (end >= 0) finish(text.slice(0, end).replace(/\r$/, ''));
    };
    const onEnd = () => finish(text === '' ? null : text.replace(/\r$/, ''));
    process.stdin.on('data', onData);
    process.stdin.on('end', onEnd);
    process.stdin.on('error', () => finish(null));
  });
}

async function main(): Promise<void> {
  for (const name of ['ZUVO_PATH', 'VORRERY_DB_DIR']) {
    if (!process.env[name]) process.stderr.write(`orreryserver: ${name} is not set\n`);
  }
  let token: string;
  try {
    token = await readTokenLine();
  } catch (error) {
    fail(`${(error as Error).message}; refusing to serve without one`);
  }

  openFragmentsStore(process.env.VORRERY_DB_DIR ?? '');
  setServerFolders({ binDir: process.env.ZUVO_PATH, dataDir: process.env.VORRERY_DB_DIR });
  const app = buildApp({
    token,
    operations,
    accessLog: (line) => process.stdout.write(`${line}\n`),
    errorLog: (text) => process.stderr.write(`${text}\n`),
  });
  app.server.on('error', (error) => fail(`cannot listen: ${error.message}`));
  app.server.listen(0, '127.0.0.1', () => {
    const { port } = app.server.address() as AddressInfo;
    app.setPort(port);
    process.stdout.write(`PORT ${port}\n`);
  });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    app.server.close();
    app.server.closeIdleConnections();
    // A save in place is one transaction and ends before this runs; a save as may still be
    // copying: let it finish, then remove whatever temporary file is left.
    await waitForWrites(STOP_WAIT_MS);
    discardAllTemporaries();
    closeAllAnalyses();
    await closePool();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  // The shell that started us may die without stopping us (killed, crashed): we are then
  // handed to another parent, and nobody will use or stop this server any more.
  const parent = process.ppid;
  const orphanCheck = setInterval(() => {
    if (process.ppid !== parent) void stop();
  }, ORPHAN_CHECK_MS);
  orphanCheck.unref();
}

void main();
