import { createOrreryAPI } from '@orrery/client';
import type { CellServerAPI } from '@orrery/client';
import { SERVER_INFO_CHANNEL } from '@orrery/constants';
import type { ServerInfo } from '@orrery/types';
import type { OrreryPlatformPage } from '@orrery/platform';
import { APP_TITLE, APP_VERSION } from './settings';

export const SERVER_INFO_TIMEOUT_MS = 30_000;

export interface ServerInfoWait {
  /** Completes with the first server information's client, or fails after the time limit. */
  readonly client: Promise<CellServerAPI>;
  /** True once the wait has failed; it never completes after that. */
  readonly failed: boolean;
}

/**
 * Starts the wait for the server information. Every arrival logs the banner and runs
 * `onArrival` (the error handler's installation); only the first, within the limit, ends
 * the wait.
 */
export function startServerInfoWait(
  platform: Pick<OrreryPlatformPage, 'on'>,
  onArrival: () => void,
  timeoutMs = SERVER_INFO_TIMEOUT_MS,
): ServerInfoWait {
  let settled = false;
  let failed = false;
  let resolveClient!: (client: CellServerAPI) => void;
  let rejectClient!: (error: Error) => void;
  const client = new Promise<CellServerAPI>((resolve, reject) => {
    resolveClient = resolve;
    rejectClient = reject;
  });
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    failed = true;
    rejectClient(new Error('`serverInfo` event timed out.'));
  }, timeoutMs);
  platform.on(SERVER_INFO_CHANNEL, (payload) => {
    console.log(`${APP_TITLE} ${APP_VERSION}`);
    const info = (payload as { orreryserver?: ServerInfo } | null)?.orreryserver;
    if (!settled && info) {
      settled = true;
      resolveClient(createOrreryAPI(info));
    }
    onArrival();
    clearTimeout(timer);
  });
  return {
    client,
    get failed() {
      return failed;
    },
  };
}
