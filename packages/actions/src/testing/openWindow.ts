// A window on the fixture file for deferred-action tests: a new store with the real
// reducers, a recording shell and the client pointed at a scripted server.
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
  options: { windowId?: number; linkedWindowId?: number; path?: string } = {},
): TestWindow {
  // Replies kept by an earlier test must not answer this one.
  cache.clear();
  const shell = recordingShell(options.windowId ?? 1, options.linkedWindowId);
  installClient(port, shell);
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
