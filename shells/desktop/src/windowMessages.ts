/*
 * Gives the window's views named calls in place of the platform's channels. Messages from the
 * shell process reach listeners that are passed strings only, and each registration returns the
 * function that ends it. Answers and requests go out one way, while the update information is read
 * synchronously.
 */
import {
  APP_REQUEST_CLOSE,
  APPLICATION_REQUEST_CHANNEL,
  MENU_OPEN_FILE,
  MENU_REQUEST_CHANNEL,
  WINDOW_REQUEST_UPDATE_CHECK,
  WINDOW_REQUEST_UPDATE_INFO,
} from '@orrery/constants';
import type { UpdateInfo } from '@orrery/types';
import { requirePlatform } from './platformPage';

type Unlisten = () => void;

/** The messages between the shell process and this window that the window's views use. */
export interface WindowMessages {
  onApplicationRequest(listener: (request: string) => void): Unlisten;
  onMenuRequest(listener: (request: string) => void): Unlisten;
  onFileToOpen(listener: (filePath: string) => void): Unlisten;
  sendCloseAnswer(answer: { id: number; shouldSave: boolean }): void;
  requestUpdateCheck(): void;
  /** Synchronous: the shell answers at once from memory. */
  getUpdateInfo(): UpdateInfo;
  copyText(text: string): Promise<void>;
}

/**
 * A payload of another type is dropped silently, so listeners need no check of their own.
 */
const text = (listener: (value: string) => void) => (value: unknown) => {
  if (typeof value === 'string') listener(value);
};

export function windowMessages(): WindowMessages {
  const platform = requirePlatform();
  return {
    onApplicationRequest: (listener) => platform.on(APPLICATION_REQUEST_CHANNEL, text(listener)),
    onMenuRequest: (listener) => platform.on(MENU_REQUEST_CHANNEL, text(listener)),
    onFileToOpen: (listener) => platform.on(MENU_OPEN_FILE, text(listener)),
    sendCloseAnswer: (answer) => platform.send(APP_REQUEST_CLOSE, answer),
    requestUpdateCheck: () => platform.send(WINDOW_REQUEST_UPDATE_CHECK),
    // A null answer becomes an empty record, so callers can read its fields without a null check.
    getUpdateInfo: () => platform.sendSync<UpdateInfo | null>(WINDOW_REQUEST_UPDATE_INFO) ?? {},
    copyText: (text) => platform.clipboard.writeText(text),
  };
}
