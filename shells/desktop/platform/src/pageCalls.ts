// The named operations a page may ask of the main side, each with its arguments checked.
// Nothing else of the file system or the machine is reachable from a page.
import type { PageCall } from './common/wire';
import { homeFolder, listFolder, pathInfo } from './fileBrowsing';
import { HttpError } from './LoopbackServer';
import { checkSettingsKey, type JsonValue, type SettingsStore } from './SettingsStore';
import { openExternal, showItemInFolder } from './systemHandlers';

export interface PageCallContext {
  settings: SettingsStore;
  /** Runs the application's handler of an asynchronous request. */
  invoke(channel: string, args: unknown[]): unknown;
}

export async function answerPageCall(call: PageCall, context: PageCallContext): Promise<unknown> {
  switch (call?.op) {
    case 'invoke':
      if (typeof call.channel !== 'string' || !Array.isArray(call.args)) {
        throw new HttpError(400, 'A request names a channel and its arguments.');
      }
      return context.invoke(call.channel, call.args);
    case 'settings.get':
      return context.settings.get(checkSettingsKey(call.key));
    case 'settings.getMany':
      if (!Array.isArray(call.keys)) throw new HttpError(400, 'keys must be a list.');
      return context.settings.getMany(call.keys.map(checkSettingsKey));
    case 'settings.set':
      return context.settings.set(checkSettingsKey(call.key), call.value as JsonValue);
    case 'settings.remove':
      return context.settings.remove(checkSettingsKey(call.key));
    case 'fs.list':
      return listFolder(call.folder);
    case 'fs.info':
      return pathInfo(call.path);
    case 'fs.home':
      return homeFolder();
    case 'openExternal':
      return openExternal(call.address);
    case 'showItemInFolder':
      return showItemInFolder(call.path);
    default:
      throw new HttpError(400, 'Unknown operation.');
  }
}
