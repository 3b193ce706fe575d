import { getOrreryAPI } from '@orrery/client';
import type { CellServerAPI } from '@orrery/client';

/** The window's server client; deferred actions run only after the start-up installed it. */
export function serverAPI(): CellServerAPI {
  const api = getOrreryAPI();
  if (!api) throw new Error('The analysis server client is not installed yet.');
  return api;
}
