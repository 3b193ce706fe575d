import { ERROR_LINE_CHANNEL, LOG_LINE_CHANNEL } from '@orrery/constants';
import type { OrreryPlatformPage } from '@orrery/platform';

/**
 * A console argument as plain data for the shell's log: errors as their stack (or message),
 * records and lists as their JSON copy, anything else that JSON cannot hold as its text.
 */
export function toPlainArgument(value: unknown): unknown {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return String(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.parse(JSON.stringify(value)) as unknown;
    } catch {
      // Cyclic records and the like.
      return String(value);
    }
  }
  return value;
}

type Send = OrreryPlatformPage['send'];

let installed = false;

/**
 * Sends each console log and warning to the shell as a log line, each console error as an
 * error line; uncaught errors and unhandled rejections become console errors. The window's
 * own console still receives every entry.
 */
export function captureLogs(send: Send): void {
  if (installed) return;
  installed = true;
  const forward = (method: 'log' | 'warn' | 'error', channel: string) => {
    const original = console[method].bind(console);
    let sending = false;
    console[method] = (...args: unknown[]) => {
      original(...args);
      // A failure to send reports itself on the console: it must not come round again.
      if (sending) return;
      sending = true;
      try {
        send(channel, args.map(toPlainArgument));
      } catch (error) {
        original('Forwarding a console entry failed:', error);
      } finally {
        sending = false;
      }
    };
  };
  forward('log', LOG_LINE_CHANNEL);
  forward('warn', LOG_LINE_CHANNEL);
  forward('error', ERROR_LINE_CHANNEL);
  window.addEventListener('error', (event) => {
    console.error(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    console.error(`Unhandled rejection (${String(event.reason)})\n${String(event)}`);
  });
}

/** The record of an uncaught error, sent once the server information has arrived. */
export function makeWindowErrorHandler(send: Send): OnErrorEventHandlerNonNull {
  return (message, url, line, col, error) => {
    send(ERROR_LINE_CHANNEL, {
      col,
      line,
      message: String(message),
      stack: error instanceof Error ? error.stack : undefined,
      url,
    });
    // The page's own handling of the error goes on.
    return false;
  };
}
