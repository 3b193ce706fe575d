import type { BusAction, BusMessage, WindowId } from '@orrery/types';
import { currentShellAPI } from './clientState';

/** Every window of the program opens the one channel of this name. */
export const BUS_CHANNEL_NAME = 'orrery-window-bus';

/** The store operation the bus needs: incoming actions go through the whole chain. */
export interface BusStore {
  dispatch(action: BusAction): unknown;
}

interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

let sharingSupport: boolean | undefined;
let webGLSupport: boolean | undefined;

/** True when the window has broadcast channels and shared workers; computed once. */
export function hasSharingSupport(): boolean {
  if (sharingSupport === undefined) {
    sharingSupport =
      typeof globalThis.BroadcastChannel === 'function' &&
      typeof (globalThis as { SharedWorker?: unknown }).SharedWorker === 'function';
  }
  return sharingSupport;
}

/** True when a new canvas yields a WebGL context; any failure counts as false. Computed once. */
export function hasWebGLSupport(): boolean {
  if (webGLSupport === undefined) {
    try {
      const canvas = document.createElement('canvas');
      webGLSupport = Boolean(canvas.getContext('webgl') ?? canvas.getContext('experimental-webgl'));
    } catch {
      // A platform that throws instead of answering null has no usable WebGL either.
      webGLSupport = false;
    }
  }
  return webGLSupport;
}

// Without sharing support every window works alone: posting goes nowhere.
const bus: Channel = hasSharingSupport()
  ? new BroadcastChannel(BUS_CHANNEL_NAME)
  : { postMessage: () => undefined, onmessage: null };

/** The family a window belongs to: its primary's id, or its own for a primary window. */
function familyOf(mine: WindowId, parent: WindowId | undefined): WindowId {
  return parent ?? mine;
}

/**
 * Posts `action` to the other windows: to `recipients` when given, else to the sender's
 * family. Needs the shell API (after `initOrreryAPI`) for the sender's identity.
 */
export function broadcast(action: BusAction, recipients: WindowId[] = []): void {
  const shell = currentShellAPI();
  if (!shell) throw new Error('The window bus is used before the client is installed.');
  const message: BusMessage = {
    ...action,
    _recipients: [...recipients],
    _sourceWindowId: familyOf(shell.getWindowID(), shell.getLinkedWindowID()),
  };
  bus.postMessage(message);
}

/** Whether a delivered message is meant for the window `mine` whose primary is `parent`. */
function isForWindow(message: BusMessage, mine: WindowId, parent: WindowId | undefined): boolean {
  const recipients = Array.isArray(message._recipients) ? message._recipients : [];
  if (recipients.length > 0) return recipients.includes(mine);
  return message._sourceWindowId === familyOf(mine, parent);
}

/** Installs the receive handler for the window's store; a later call replaces it. */
export function register(store: BusStore): void {
  bus.onmessage = (event: MessageEvent) => {
    const shell = currentShellAPI();
    // Before the shell API a window cannot tell its family; a new linked window receives the
    // whole state later through the sync protocol.
    if (!shell) return;
    const message = event.data as BusMessage | null;
    if (!message || typeof message.type !== 'string') return;
    if (!isForWindow(message, shell.getWindowID(), shell.getLinkedWindowID())) return;
    const { _recipients: _r, _sourceWindowId: _s, ...action } = message;
    store.dispatch(action);
  };
}
