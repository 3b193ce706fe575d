import type { ServerInfo, ShellAPI } from '@orrery/types';
import { CellServerAPI } from './CellServerAPI';
import { currentShellAPI, setClientState } from './clientState';
import { installFetchLayer } from './fetchLayer';
import { startReplyWorker } from './replyReader';

/** The shell API as the window's client sees it: its server client is a `CellServerAPI`. */
export type CellShellAPI = ShellAPI<CellServerAPI>;

let serverAPI: CellServerAPI | undefined;

/** The window's server client on the server information the shell sent. */
export function createOrreryAPI(serverInfo: ServerInfo): CellServerAPI {
  return new CellServerAPI(serverInfo);
}

/**
 * Keeps the client and the shell API for the window's life, puts the fetch layer in place of
 * the window's fetch and starts the worker that reads the server's replies. The window
 * start-up calls it once, before the first view renders.
 */
export function initOrreryAPI(api: CellServerAPI, shellAPI: ShellAPI): void {
  serverAPI = api;
  setClientState(api.serverInfo, shellAPI);
  installFetchLayer();
  startReplyWorker();
}

/** The window's server client, or none before `initOrreryAPI`. */
export function getOrreryAPI(): CellServerAPI | undefined {
  return serverAPI;
}

/** The window's shell API, or none before `initOrreryAPI`. */
export function getShellAPI(): CellShellAPI | undefined {
  return currentShellAPI() as CellShellAPI | undefined;
}
