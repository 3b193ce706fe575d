// The payloads of the windows' requests, checked before the shell acts on them: a page's
// script error must not open a window of a nonsensical size or throw in the shell.
import type { WindowDimensions } from '@orrery/types';

export interface NewWindowRequest {
  filePath?: string;
  linkedWindow?: number;
  size?: WindowDimensions;
  initialProjection?: string;
  initialRoute?: string;
}

// Larger than any screen; a bigger number is a fault in the page.
const MAX_WINDOW_SIDE_PX = 20_000;

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

function windowSize(value: unknown): WindowDimensions | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { width, height } = value as Record<string, unknown>;
  const side = (n: unknown): n is number =>
    typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= MAX_WINDOW_SIDE_PX;
  return side(width) && side(height)
    ? { width: Math.round(width), height: Math.round(height) }
    : undefined;
}

/**
 * A new-window request: a file path alone, or the linked window's projection, primary
 * window, route and size. Undefined when the payload is not a record.
 */
export function parseNewWindowRequest(value: unknown): NewWindowRequest | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const request = value as Record<string, unknown>;
  const linked = request.linkedWindow;
  return {
    filePath: optionalText(request.filePath) || undefined,
    linkedWindow:
      typeof linked === 'number' && Number.isInteger(linked) && linked > 0 ? linked : undefined,
    size: windowSize(request.size),
    initialProjection: optionalText(request.activeProjection),
    initialRoute: optionalText(request.route),
  };
}

/** The page rectangle of a screenshot request, or undefined. */
export function parseRectangle(
  value: unknown,
): { x: number; y: number; width: number; height: number } | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { x, y, width, height } = value as Record<string, unknown>;
  const numbers = [x, y, width, height];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  const [left, top, w, h] = numbers as number[];
  return w > 0 && h > 0 ? { x: left, y: top, width: w, height: h } : undefined;
}

/**
 * An error line as console arguments: the arguments of a console error entry, or the
 * record of an uncaught error as its stack (or message) and where it happened.
 */
export function renderErrorLine(line: unknown): unknown[] {
  if (Array.isArray(line)) return line;
  if (line !== null && typeof line === 'object') {
    const { message, stack, url, line: row, col } = line as Record<string, unknown>;
    const text = typeof stack === 'string' && stack ? stack : String(message);
    return [`Uncaught ${text} (${String(url)}:${String(row)}:${String(col)})`];
  }
  return [line];
}
