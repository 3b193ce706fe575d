// The window's shell API. Loading this module, before the store exists, guards the window
// against resizes while a box opens and starts the 30000 ms wait for the server information.
import type { CellShellAPI } from '@orrery/client';
import { makeWindowErrorHandler } from './captureLogs';
import { createShellAPI } from './createShellAPI';
import { requirePlatform } from './platformPage';
import { startServerInfoWait } from './serverInfoWait';
import type { ServerInfoWait } from './serverInfoWait';

const platform = requirePlatform();

// A click can open a box; the platform would take a double-click then for a maximise.
document.addEventListener(
  'click',
  () => {
    platform.window.setResizable(false);
    setTimeout(() => platform.window.setResizable(true), 0);
  },
  true,
);

/** The wait for the server information, started when this module loads. */
export const serverInfoWait: ServerInfoWait = startServerInfoWait(platform, () => {
  window.onerror = makeWindowErrorHandler(platform.send);
});

export const api: CellShellAPI = createShellAPI(platform, { client: serverInfoWait.client });
