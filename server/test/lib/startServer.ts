// Starts the built analysis server as the shell does: no arguments, an environment of
// exactly ZUVO_PATH and VORRERY_DB_DIR, the token as the first line of standard input,
// and the port read from the first line of standard output.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const root = path.resolve(import.meta.dirname, '..', '..', '..');
export const binFolder = path.join(root, 'build', 'program', 'bin');
export const program = path.join(binFolder, 'orreryserver');

let built = false;

// Every server started here and every user-data folder made for one, so that a test file's
// after-hook can stop what a failing test left running and leave nothing in /tmp.
const running = new Set<ChildProcess>();
const madeFolders: string[] = [];
// Callers that stop their servers themselves (benchmarks, the window harness) leave the
// folders to the exit.
process.once('exit', () => {
  for (const folder of madeFolders) rmSync(folder, { recursive: true, force: true });
});

/** Stops every server still running and removes the user-data folders made for them. */
export async function stopServers(): Promise<void> {
  await Promise.all(
    [...running].map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  running.clear();
  for (const folder of madeFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/** Builds the server program when its sources are newer than the build (once per file). */
export function ensureServerBuilt(): void {
  if (built) return;
  const script = `
    import { statSync, readdirSync, existsSync } from 'node:fs';
    import path from 'node:path';
    const root = ${JSON.stringify(root)};
    const newest = (p) => { const s = statSync(p); return s.isDirectory() ? Math.max(s.mtimeMs, ...readdirSync(p).map((e) => newest(path.join(p, e)))) : s.mtimeMs; };
    const out = path.join(root, 'build/program/bin/orreryserver.mjs');
    const worker = path.join(root, 'build/program/bin/worker.mjs');
    const stale = !existsSync(out) || !existsSync(worker) || newest(path.join(root, 'server/src')) > Math.min(statSync(out).mtimeMs, statSync(worker).mtimeMs);
    if (stale) {
      const { steps } = await import(path.join(root, 'scripts/build.mjs'));
      await steps.find((s) => s.name === 'analysis server').run();
    }`;
  // One build at a time: test files start in parallel.
  const result = spawnSync(
    'flock',
    [
      '/tmp/orrery-server-build.lock',
      process.execPath,
      '--input-type=module',
      '-e',
      script,
      'server-build-check',
    ],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`building the server failed:\n${result.stderr}`);
  built = true;
}

export interface StartOptions {
  /** The first line written to standard input; null writes nothing and closes it. */
  tokenLine?: string | null;
  /** Keep standard input open without writing (the time-out case). */
  holdInput?: boolean;
  /** A second input line: the page origin a shell hands over. */
  pageOrigin?: string;
  dbDir?: string;
  /** The folder handed over as ZUVO_PATH; the program's bin folder when not given. */
  binDir?: string;
}

export interface RunningServer {
  port: number;
  baseUrl: string;
  token: string;
  dbDir: string;
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** A request with the token header (and JSON headers, as the windows send them). */
  request(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  get(pathname: string, query?: Record<string, string | string[]>): Promise<Response>;
  post(
    pathname: string,
    query: Record<string, string | string[]>,
    body: unknown,
  ): Promise<Response>;
  /** Sends SIGTERM and resolves with the exit code. */
  stop(): Promise<number | null>;
}

export function queryText(query: Record<string, string | string[]> = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(name, item);
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

export interface Exited {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Spawns the program; resolves once it printed its port, or rejects with what it said. */
export function spawnServer(options: StartOptions = {}): {
  child: ChildProcess;
  ready: Promise<RunningServer>;
  exited: Promise<Exited>;
} {
  ensureServerBuilt();
  let dbDir = options.dbDir;
  if (dbDir === undefined) {
    dbDir = mkdtempSync(path.join(tmpdir(), 'orrery-db-'));
    madeFolders.push(dbDir);
  }
  const token = randomBytes(24).toString('hex');
  const child = spawn(program, [], {
    env: { ZUVO_PATH: options.binDir ?? binFolder, VORRERY_DB_DIR: dbDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  let out = '';
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<Exited>((resolve) =>
    child.on('exit', (code) => resolve({ code, stdout: out, stderr: err })),
  );
  const line = options.tokenLine === undefined ? token : options.tokenLine;
  if (line !== null) child.stdin!.write(`${line}\n`);
  if (options.pageOrigin !== undefined) child.stdin!.end(`${options.pageOrigin}\n`);
  if (line === null && !options.holdInput) child.stdin!.end();

  const ready = new Promise<RunningServer>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^PORT (\d+)\n/.exec(out);
      if (match) {
        const port = Number(match[1]);
        const baseUrl = `http://127.0.0.1:${port}`;
        const request = (pathAndQuery: string, init: RequestInit = {}) =>
          fetch(`${baseUrl}${pathAndQuery}`, {
            ...init,
            headers: {
              Accept: 'application/json',
              'Content-Type': 'application/json',
              'X-Orrery-Token': token,
              ...(init.headers as Record<string, string>),
            },
          });
        resolve({
          port,
          baseUrl,
          token,
          dbDir,
          child,
          stdout: () => out,
          stderr: () => err,
          request,
          get: (pathname, query) => request(`${pathname}${queryText(query)}`),
          post: (pathname, query, body) =>
            request(`${pathname}${queryText(query)}`, {
              method: 'POST',
              body: JSON.stringify(body),
            }),
          async stop() {
            if (child.exitCode !== null) return child.exitCode;
            child.kill('SIGTERM');
            return (await exited).code;
          },
        });
      }
    });
    void exited.then(({ code }) =>
      reject(new Error(`server ended (${code}) before its port line: ${err}`)),
    );
  });
  // Callers that only wait for the exit never look at `ready`; its failure is theirs to read.
  ready.catch(() => {});
  return { child, ready, exited };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  return spawnServer(options).ready;
}
