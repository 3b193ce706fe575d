// The platform's page side for tests in a DOM without the program around it: what the page
// sends is recorded, what the main side would deliver is handed in by the test, dialogs answer
// as the test scripts them, and the settings store keeps its documents in memory.
import type { WindowCreationData } from '@orrery/constants';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  OrreryPlatformPage,
  SaveDialogOptions,
} from '@orrery/platform';

/**
 * Each method looks these fields up on the platform at the moment of the call, so a test may fill,
 * change or replace them at any time and the next call sees it. The platform adds to the record
 * arrays in call order and never empties them.
 */
export interface ScriptedPlatform extends OrreryPlatformPage {
  sent: Array<{ channel: string; args: unknown[] }>;
  windowCalls: Array<{ name: string; args: unknown[] }>;
  messageBoxes: MessageBoxOptions[];
  errorBoxes: Array<{ title: string; content: string }>;
  openDialogs: OpenDialogOptions[];
  saveDialogs: SaveDialogOptions[];
  opened: string[];
  revealed: string[];
  copied: string[];
  documents: Map<string, string>;
  /** Answers of the next message boxes, in order; an empty queue answers 0. */
  boxAnswers: number[];
  /** Paths the next open dialog gives; empty is a cancel. */
  openDialogAnswer: string[];
  /**
   * Keyed by channel: the function gets the arguments of `sendSync`, and its result is the answer.
   */
  syncAnswers: Map<string, (...args: unknown[]) => unknown>;
  /** A one-way message from the main side to the page. */
  deliver(channel: string, ...args: unknown[]): void;
}

export function scriptedPlatform(
  windowId = 1,
  windowData: WindowCreationData = {},
): ScriptedPlatform {
  // A set for each channel, so one function registered twice on a channel runs once per message
  // and a single unlisten removes it.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // `platform` is declared further down; this is sound because the inner function runs only
      // when a window or menu call is made, after the object exists.
      platform.windowCalls.push({ name, args });
    };
  const platform: ScriptedPlatform = {
    windowId,
    windowData: {
      programFolder: '/opt/orrery/program',
      shippedFolder: '/opt/orrery/program/data',
      homeFolder: '/home/ada',
      userDataFolder: '/home/ada/.config/Orrery Browser',
      ...windowData,
    },
    sent: [],
    windowCalls: [],
    messageBoxes: [],
    errorBoxes: [],
    openDialogs: [],
    saveDialogs: [],
    opened: [],
    revealed: [],
    copied: [],
    documents: new Map(),
    boxAnswers: [],
    openDialogAnswer: [],
    syncAnswers: new Map(),
    deliver(channel, ...args) {
      // Runs over a copy, so a listener that adds or removes listeners changes the next delivery,
      // not this one. A channel without listeners is passed over.
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...args);
    },
    send(channel, ...args) {
      platform.sent.push({ channel, args });
    },
    sendSync<T>(channel: string, ...args: unknown[]): T {
      const answer = platform.syncAnswers.get(channel);
      // Only a missing handler throws; a handler that returns null or undefined has answered.
      if (!answer) throw new Error(`No handler for ${channel}.`);
      return answer(...args) as T;
    },
    invoke: (channel) => Promise.reject(new Error(`No handler for ${channel}.`)),
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
      // The emptied set stays in the map, and a later `on` for the channel fills it again.
      return () => set.delete(listener);
    },
    window: {
      show: record('show'),
      focus: record('focus'),
      close: record('close'),
      minimize: record('minimize'),
      setTitle: record('setTitle'),
      setSize: record('setSize'),
      setMinimumSize: record('setMinimumSize'),
      setResizable: record('setResizable'),
      setFullScreen: record('setFullScreen'),
    },
    menu: { setItemEnabled: record('setItemEnabled'), barHeightPx: 28 },
    dialog: {
      async showMessageBox(options) {
        platform.messageBoxes.push(options);
        // Each box uses up one answer: with [1, 2] queued, three boxes get 1, 2 and then 0.
        return { response: platform.boxAnswers.shift() ?? 0 };
      },
      async showErrorBox(title, content) {
        platform.errorBoxes.push({ title, content });
      },
      async showOpenDialog(options = {}) {
        platform.openDialogs.push(options);
        // Unlike the box answers this is not used up: every later open dialog gives the same paths
        // until the test changes them.
        const filePaths = platform.openDialogAnswer;
        return { canceled: filePaths.length === 0, filePaths };
      },
      async showSaveDialog(options = {}) {
        platform.saveDialogs.push(options);
        // A save dialog is recorded and then cancelled, so it never gives a path.
        return { canceled: true };
      },
      isOpen: () => false,
    },
    settings: {
      async get<T>(key: string) {
        const text = platform.documents.get(key);
        // An unknown key reads as an empty object. A stored one is parsed anew on each read, so
        // changing the result leaves the store as it was.
        return (text === undefined ? {} : JSON.parse(text)) as T;
      },
      async getMany(keys) {
        return Object.fromEntries(
          await Promise.all(
            keys.map(async (key) => [key, await platform.settings.get<unknown>(key)] as const),
          ),
        );
      },
      async set(key, value) {
        // Kept as JSON text, so later changes to `value` do not reach the store and fields JSON
        // cannot hold are lost.
        platform.documents.set(key, JSON.stringify(value));
      },
      async remove(key) {
        platform.documents.delete(key);
      },
    },
    clipboard: {
      async writeText(text) {
        platform.copied.push(text);
      },
      readText: async () => platform.copied.at(-1) ?? '',
    },
    shell: {
      async openExternal(address) {
        platform.opened.push(address);
      },
      async showItemInFolder(path) {
        platform.revealed.push(path);
      },
    },
  };
  return platform;
}
