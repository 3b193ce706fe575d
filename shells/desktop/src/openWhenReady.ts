export interface OpenConditions {
  /** Whether the window's server client is installed. */
  clientReady(): boolean;
  /** Whether the wait for the server information has failed: no client will ever come. */
  waitFailed(): boolean;
  open(): void;
}

/** How often a file to open looks again for the server client. */
export const OPEN_FILE_RETRY_MS = 100;

/**
 * Opens once the server client is there, looking again every 100 ms; gives up when the wait
 * for the server information has failed, instead of looking for the rest of the page's life.
 */
export function openWhenReady(conditions: OpenConditions, retryMs = OPEN_FILE_RETRY_MS): void {
  if (conditions.clientReady()) {
    conditions.open();
    return;
  }
  if (conditions.waitFailed()) return;
  setTimeout(() => openWhenReady(conditions, retryMs), retryMs);
}
