// The desktop platform layer: the application and its windows on one Chromium, menus drawn in
// the pages, dialogs, messages both ways, the app scheme, the settings store and the system's
// handlers. The page side's API type is OrreryPlatformPage (on window.orreryPlatform).
export { App } from './App';
export type { AppOptions, MessageListener, RequestHandler } from './App';
export { AppWindow, defaultCancelId } from './AppWindow';
export type { WindowOptions, Size, Rectangle } from './AppWindow';
export { Menu, MenuItem } from './Menu';
export type { MenuItemOptions, MenuClickHandler, MenuRole } from './Menu';
export { CancellableEvent } from './common/Emitter';
export { DisposableStore, toDisposable } from './common/Disposable';
export type { Disposable } from './common/Disposable';
export { SettingsStore } from './SettingsStore';
export type { JsonValue } from './SettingsStore';
export { APP_SCHEME_BASE, programFileFor } from './programFiles';
export { checkExternalAddress } from './systemHandlers';
export { findChromium } from './chromium/chromiumCommand';
export { resolveUserDataFolder } from './userDataFolder';
export type {
  WindowData,
  MessageBoxOptions,
  MessageBoxResult,
  MessageBoxType,
  FileFilter,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './common/wire';
export type { OrreryPlatformPage } from './page/types';
