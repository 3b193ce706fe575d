// Helper threads of a reclustering: started from the bundled worker file that runs the
// reclustering itself, each told its role in its worker data. Typed arrays on shared memory
// pass to them without copying.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The bundled file to start helpers from, or null when running from the sources. */
export function helperFile(): string | null {
  const file = import.meta.url.startsWith('file:') ? fileURLToPath(import.meta.url) : '';
  return file.endsWith('.mjs') ? file : null;
}

/** How many helpers besides the calling thread: leave a core for the server itself. */
export function helperCount(): number {
  return Math.max(0, Math.min(7, availableParallelism() - 2));
}

export const shared = (bytes: number): SharedArrayBuffer => new SharedArrayBuffer(bytes);
