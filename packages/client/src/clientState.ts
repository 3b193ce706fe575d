import type { ServerInfo, ShellAPI } from '@orrery/types';

// The window's client state, one of each per window, set once by `initOrreryAPI`. Kept apart
// from the client class so that the fetch layer and the bus can read it without importing the
// class that uses them.
let shell: ShellAPI | undefined;
let server: ServerInfo | undefined;

export function setClientState(serverInfo: ServerInfo, shellAPI: ShellAPI): void {
  server = serverInfo;
  shell = shellAPI;
}

/** The window's shell API, or none before `initOrreryAPI`. */
export function currentShellAPI(): ShellAPI | undefined {
  return shell;
}

/** The server information of the installed client, or none before `initOrreryAPI`. */
export function currentServerInfo(): ServerInfo | undefined {
  return server;
}

/** "http://127.0.0.1:<port>", without a final "/". */
export function baseURLOf(serverInfo: ServerInfo): string {
  return `http://127.0.0.1:${serverInfo.port}`;
}
