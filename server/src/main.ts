// orreryserver: started by the shell with no arguments and an environment of exactly
// ZUVO_PATH (its bin folder) and VORRERY_DB_DIR (the user-data folder). The first line of
// standard input is the run's access token, an optional second line the shell's page
// origin; the first line of standard output is "PORT <n>", access lines follow it there,
// and diagnostics go to standard error.
import type { AddressInfo } from 'node:net';
import { buildApp } from './http/buildApp';
import { operations } from './routes';
import { closeAllAnalyses } from './db/openAnalysis';
import {
  discardAllTemporaries,
  keepTemporaryNotesIn,
  removeStaleTemporaries,
} from './db/atomicFile';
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

/** How long a second line may trail the token before the server goes on without it. */
const ORIGIN_GRACE_MS = 200;

/**
 * Standard input: the token on the first line, the shell's page origin on an optional second
 * one. Done at the second line break, at the end of the input, or shortly after the token
 * when the input stays open.
 */
function readInputLines(): Promise<{ token: string; pageOrigin: string }> {
  return new Promise((resolve, reject) => {
    let text = '';
    let grace: NodeJS.Timeout | undefined;
    const timer = setTimeout(
      () => reject(new Error(`no access token on standard input within ${TOKEN_WAIT_MS} ms`)),
      TOKEN_WAIT_MS,
    );
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      clearTimeout(grace);
      process.stdin.off('data', onData);
      process.stdin.off('end', onEnd);
      process.stdin.pause();
      const lines = text.split('\n').map((line) => line.replace(/\r$/, ''));
      // Without a line break the input must have ended: a token cut off mid-way is refused.
      if (!ended && lines.length < 2) return;
      const [token = '', pageOrigin = ''] = lines;
      if (token === '') reject(new Error('no access token on standard input'));
      else resolve({ token, pageOrigin: pageOrigin.trim() });
    };
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const breaks = text.split('\n').length - 1;
      if (breaks >= 2) finish(false);
      else if (breaks === 1 && grace === undefined)
        grace = setTimeout(() => finish(false), ORIGIN_GRACE_MS);
    };
    const onEnd = () => finish(true);
    process.stdin.on('data', onData);
    process.stdin.on('end', onEnd);
    process.stdin.on('error', () => {
      text = '';
      finish(true);
    });
  });
}

async function main(): Promise<void> {
  for (const name of ['ZUVO_PATH', 'VORRERY_DB_DIR']) {
    if (!process.env[name]) process.stderr.write(`orreryserver: ${name} is not set\n`);
  }
  let token: string;
  let pageOrigin: string;
  try {
    ({ token, pageOrigin } = await readInputLines());
  } catch (error) {
    fail(`${(error as Error).message}; refusing to serve without one`);
  }

  openFragmentsStore(process.env.VORRERY_DB_DIR ?? '');
  setServerFolders({ binDir: process.env.ZUVO_PATH, dataDir: process.env.VORRERY_DB_DIR });
  if (process.env.VORRERY_DB_DIR) {
    keepTemporaryNotesIn(process.env.VORRERY_DB_DIR);
    const removed = removeStaleTemporaries();
    if (removed > 0)
      process.stderr.write(`removed ${removed} temporary file(s) of an earlier run\n`);
  }
  const app = buildApp({
    token,
    ...(pageOrigin ? { pageOrigin } : {}),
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
