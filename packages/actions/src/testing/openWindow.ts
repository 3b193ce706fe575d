// A window on a loaded file for deferred-action tests: a new store with the real reducers,
// a recording shell and the client pointed at a server on 127.0.0.1 (scripted, or the real
// analysis server with its token).
import { cache } from '@orrery/client';
import { createRootReducer, reducers } from '@orrery/reducers';
import type { LoadResponse } from '@orrery/types';
import { Actions } from '../Actions';
import { FILE, loadReply } from './fixtures';
import { recordingShell, type RecordingShell } from './recordingShell';
import { installClient, makeTestStore, type TestStore } from './testStore';

export interface TestWindow {
  store: TestStore;
  shell: RecordingShell;
}

export function openWindow(
  port: number,
  reply: LoadResponse = loadReply(),
  options: { windowId?: number; linkedWindowId?: number; path?: string; token?: string } = {},
): TestWindow {
  // Replies kept by an earlier test must not answer this one.
  cache.clear();
  const shell = recordingShell(options.windowId ?? 1, options.linkedWindowId);
  installClient(port, shell, options.token);
  const store = makeTestStore(
    (parts) => createRootReducer({ appReducers: reducers, ...parts }),
    shell,
    options.path ?? '/plot',
  );
  store.dispatch(
    Actions.fileLoaded({ run: reply.run, boolFilterInfo: reply.boolFilterInfo }, FILE),
  );
  return { store, shell };
}
