// The supervisor of the analysis server: starts the one server of the run, learns its port
// from its first output line, keeps the run's error and access logs, and stops it at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { ServerInfo } from '@orrery/types';
import type { ConsoleLog } from './ConsoleLog';
import { OneShot } from './OneShot';
import { parseStdout } from './parseStdout';
import { makeLogFolder, openLogFile, runLogPaths } from './runLogs';
import { SUPPORT_EMAIL } from '@orrery/constants';

export const SERVER_PROGRAM = 'orreryserver';

// Far more than any port line; output past it without one is only logged, never kept.
const MAX_KEPT_OUTPUT = 64 * 1024;

export interface OrreryServerOptions {
  /** The folder of the server program (ZUVO_PATH). */
  binFolder: string;
  /** Where the server keeps its database (VORRERY_DB_DIR); the log folder lies in it. */
  userDataFolder: string;
  /** The shell's console log: the server's output up to its port line goes there. */
  console: ConsoleLog;
  /** The windows' page origin: the one page origin the server answers besides app://orrery. */
  pageOrigin?: string;
  /** Shows the error box when the log folder cannot be made. */
  showErrorBox(title: string, content: string): void;
  now?: Date;
}

/** What every window receives; the token is the server's per-run secret. */
export type WindowServerInfo = ServerInfo & { token: string };

export class OrreryServer {
  port: number | undefined = undefined;
  readonly errorLog: string;
  readonly accessLog: string;
  readonly consoleLog: string;
  readonly logFolder: string;
  readonly copyrightPath: string;
  readonly ready$ = new OneShot<number>();
  readonly process: ChildProcess;
  /** Resolves true once the log folder exists, false when it cannot be made. */
  readonly logFolderReady: Promise<boolean>;
  private readonly token = randomBytes(32).toString('hex');
  private readonly console: ConsoleLog;
  private output = '';
  private exited: Promise<void>;
  private hasExited = false;

  constructor(options: OrreryServerOptions) {
    this.console = options.console;
    const program = path.join(options.binFolder, SERVER_PROGRAM);

    // Only these two variables: the server must not depend on the user's search path,
    // home folder or anything else the shell happens to have.
    this.process = spawn(program, [], {
      env: { ZUVO_PATH: options.binFolder, VORRERY_DB_DIR: options.userDataFolder },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.exited = new Promise((resolve) => {
      this.process.once('exit', (code, signal) => {
        this.hasExited = true;
        this.console.log(`${SERVER_PROGRAM} ended (${signal ?? `exit code ${code}`}).`);
        resolve();
      });
      this.process.once('error', (error) => {
        // Not started at all (missing, not executable): no port will come.
        this.console.error(`${SERVER_PROGRAM} could not be started: ${error.message}`);
        if (this.process.pid === undefined) {
          this.hasExited = true;
          resolve();
        }
      });
    });
    // The secret that every request must carry, handed over where no other process sees it.
    const stdin = this.process.stdin as NodeJS.WritableStream;
    stdin.on('error', () => undefined); // a server that is gone already
    stdin.end(`${this.token}\n${options.pageOrigin ?? ''}\n`);

    const paths = runLogPaths(options.userDataFolder, options.now ?? new Date());
    this.logFolder = paths.logFolder;
    this.errorLog = paths.errorLog;
    this.accessLog = paths.accessLog;
    this.consoleLog = paths.consoleLog;
    this.copyrightPath = path.normalize(path.join(options.binFolder, '..', 'copyright.txt'));

    this.logFolderReady = makeLogFolder(this.logFolder).then(
      () => true,
      (error: unknown) => {
        this.console.error(error);
        options.showErrorBox(
          'Setup Error',
          `Cannot create log files.  Please report this issue to ${SUPPORT_EMAIL}.`,
        );
        return false;
      },
    );
    const stderr = this.process.stderr as Readable;
    // Until the error log is open the server's error output waits in the pipe.
    this.copyInto(stderr, this.errorLog, true);
    (this.process.stdout as Readable).on('data', this.onStdout);
  }

  private readonly onStdout = (chunk: Buffer) => {
    const piece = chunk.toString('utf8');
    // The console gets each piece once, the one that completes the port line included.
    this.console.write(piece);
    if (this.output.length < MAX_KEPT_OUTPUT) {
      this.output += piece;
      this.port = parseStdout(this.output);
    }
    if (this.port === undefined) return;
    const stdout = this.process.stdout as Readable;
    stdout.off('data', this.onStdout);
    stdout.pause();
    this.output = '';
    this.copyInto(stdout, this.accessLog, false);
    this.ready$.fire(this.port);
  };

  /** Copies a server output into a new log file; without the file it reaches the console. */
  private copyInto(output: Readable, file: string, isError: boolean): void {
    void this.logFolderReady
      .then((made) => (made ? openLogFile(file, 'w') : undefined))
      .catch((error: unknown) => {
        this.console.error(`Cannot open ${file}:`, error);
        return undefined;
      })
      .then((stream) => {
        if (stream) {
          stream.on('error', () => undefined); // a full disk must not end the shell
          output.pipe(stream);
        } else {
          // Read on all the same: a full pipe would stall the server.
          output.on('data', (chunk: Buffer) => this.console.write(chunk.toString('utf8'), isError));
        }
      });
  }

  serialize(): WindowServerInfo {
    return {
      accessLog: this.accessLog,
      consoleLog: this.consoleLog,
      copyrightPath: this.copyrightPath,
      errorLog: this.errorLog,
      port: this.port ?? 0,
      token: this.token,
    };
  }

  /**
   * Asks the server to end and resolves once it has: it finishes the writes in progress
   * first. After `graceMs` it is stopped hard.
   */
  async kill(graceMs: number): Promise<void> {
    this.port = undefined;
    if (this.hasExited) return;
    this.process.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), graceMs);
    });
    const outcome = await Promise.race([this.exited.then(() => 'ended' as const), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      this.console.error(`${SERVER_PROGRAM} did not end within ${graceMs} ms; stopping it.`);
      this.process.kill('SIGKILL');
      await this.exited;
    }
  }
}
