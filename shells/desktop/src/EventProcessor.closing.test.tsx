// The window bus needs broadcast channels and shared workers; the test's DOM has the first
// only, so a stand-in of the second lets this window really post on the channel.
vi.hoisted(() => {
  Object.assign(globalThis, { SharedWorker: class {} });
});

import { SYNC_STATE } from '@orrery/actions';
import { BUS_CHANNEL_NAME } from '@orrery/client';
import { WINDOW_REQUEST_WINDOW_IDS } from '@orrery/constants';
import { act, waitFor } from '@testing-library/react';
import { mountTestWindow } from './testing/mountTestWindow';

test('a window that goes while it computes differential expression gives the others their controls back', async () => {
  const win = mountTestWindow('/');
  win.platform.syncAnswers.set(WINDOW_REQUEST_WINDOW_IDS, () => [1, 2]);
  const heard: unknown[] = [];
  const channel = new BroadcastChannel(BUS_CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => void heard.push(event.data);
  try {
    await act(async () => {
      await win.store.dispatch({ type: 'DIFF_EXP_IN_PROGRESS' });
    });
    act(() => {
      window.dispatchEvent(new Event('pagehide'));
    });
    await waitFor(() =>
      expect(heard).toContainEqual(
        expect.objectContaining({
          type: SYNC_STATE,
          state: { diffExp: { diffExpUnavailable: false } },
          _recipients: [2],
        }),
      ),
    );
  } finally {
    channel.close();
    win.unmount();
  }
});
