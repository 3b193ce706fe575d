// The shell process's entry: build/program/main.mjs, started with the program folder as
// its own folder. Everything it and the platform print goes into the run's console log.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConsoleLog } from './ConsoleLog';
import { startShell } from './startShell';

const stdoutWrite = process.stdout.write.bind(process.stdout);
const stderrWrite = process.stderr.write.bind(process.stderr);

// A terminal, when the program was started from one, shows the console log as it grows.
const log = new ConsoleLog(
  (text, isError) => void (isError ? stderrWrite(text) : stdoutWrite(text)),
);
console.log = (...args: unknown[]) => log.log(...args);
console.info = console.log;
console.warn = (...args: unknown[]) => log.error(...args);
console.error = (...args: unknown[]) => log.error(...args);
process.on('uncaughtException', (error: unknown) => {
  log.error(error instanceof Error && error.stack ? error.stack : error);
});

const shell = await startShell({
  programFolder: path.dirname(fileURLToPath(import.meta.url)),
  // The update-check document's address can be set for a build or a test; the default is
  // the maker's own.
  updateCheckUrl: process.env.ORRERY_UPDATE_CHECK_URL || undefined,
  console: log,
}).catch((error: unknown) => {
  // No Chromium, no program folder: nothing can be shown, so say it where it can be read.
  log.error('Orrery Browser could not start:', error);
  process.exit(1);
});
if (shell.handedOver) process.exit(0);
// Ended from outside (the terminal's Ctrl+C, the session's end): no questions, but the
// server still finishes its writes.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void shell.app.exit());
}
await shell.whenEnded();
process.exit(0);
