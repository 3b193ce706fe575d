// The run's console log: the shell's own output and error output, the server's output up
// to its port line, and the windows' forwarded console lines.
import type { WriteStream } from 'node:fs';
import { formatWithOptions } from 'node:util';
import { openLogFile } from './runLogs';

export type Echo = (text: string, isError: boolean) => void;

export class ConsoleLog {
  private stream: WriteStream | undefined;
  // What was written before the file was open; it goes in first, so nothing is lost.
  private pending: string[] = [];
  private closed = false;

  /** `echo` also receives every text (the terminal, when one is attached). */
  constructor(private readonly echo?: Echo) {}

  /** Opens the file for appending; earlier texts are written first. */
  async open(file: string): Promise<void> {
    const stream = await openLogFile(file, 'a');
    // A write that fails later (a full disk) must not end the process.
    stream.on('error', () => undefined);
    if (this.closed) {
      stream.end();
      return;
    }
    this.stream = stream;
    for (const text of this.pending.splice(0)) stream.write(text);
  }

  /** There will be no file (the log folder could not be made): stop keeping texts for it. */
  withoutFile(): void {
    this.pending = [];
    this.closed = true;
  }

  /** Writes a text as it is. */
  write(text: string, isError = false): void {
    this.echo?.(text, isError);
    if (this.closed) return;
    if (this.stream) this.stream.write(text);
    else this.pending.push(text);
  }

  /** The shell's standard output: the arguments as console.log renders them, and a line break. */
  log(...args: unknown[]): void {
    this.write(`${render(args)}\n`);
  }

  /** The shell's error output. */
  error(...args: unknown[]): void {
    this.write(`${render(args)}\n`, true);
  }

  /** Closes the file once everything written has reached it. */
  close(): Promise<void> {
    this.closed = true;
    this.pending = [];
    const stream = this.stream;
    this.stream = undefined;
    if (!stream) return Promise.resolve();
    return new Promise((resolve) => stream.end(() => resolve()));
  }
}

function render(args: unknown[]): string {
  return formatWithOptions({ colors: false, depth: 6 }, ...args);
}
