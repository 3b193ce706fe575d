// The shell process's entry: build/program/main.mjs, started with the program folder as
// its own folder. Everything it and the platform print goes into the run's console log.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startShell } from './startShell';

const stdoutWrite = process.stdout.write.bind(process.stdout);
const stderrWrite = process.stderr.write.bind(process.stderr);

const shell = await startShell({
  programFolder: path.dirname(fileURLToPath(import.meta.url)),
  // The update-check document's address can be set for a build or a test; the default is
  // the maker's own.
  updateCheckUrl: process.env.ORRERY_UPDATE_CHECK_URL || undefined,
  // A terminal, when the program was started from one, shows the console log as it grows.
  echo: (text, isError) => void (isError ? stderrWrite(text) : stdoutWrite(text)),
});
if (shell.handedOver) process.exit(0);

const log = shell.console;
console.log = (...args: unknown[]) => log.log(...args);
console.info = console.log;
console.warn = (...args: unknown[]) => log.error(...args);
console.error = (...args: unknown[]) => log.error(...args);
process.on('uncaughtException', (error: unknown) => {
  log.error(error instanceof Error && error.stack ? error.stack : error);
});
// Ended from outside (the terminal's Ctrl+C, the session's end): no questions, but the
// server still finishes its writes.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void shell.app.exit());
}
await shell.whenEnded();
process.exit(0);
