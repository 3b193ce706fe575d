// The ui layer's signals: resizing from window resizes (and the right panel's toggle), and the
// focus mark of a projection window from mouse activity.
import { Actions } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { loadReply } from '../testing/fixtures';
import { loadedWindow, recordingShell } from '../testing/windowHarness';
import type { ShellRole } from '../testing/windowHarness';

// The quiet periods under test last 1000 and 2000 ms, so time is advanced by hand instead of being
// waited for.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The shell is installed before the services start, because followsFocus reads the linked window's
 * id and route from it once, when the subscriptions are made.
 */
async function started(role: ShellRole) {
  const shell = recordingShell(role);
  initOrreryAPI(
    createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 9 }),
    shell,
  );
  const window = await loadedWindow(loadReply(), { shell });
  await window.dispatch(Actions.startServices());
  const values = (type: string, field: string) =>
    window.actions.filter((a) => a.type === type).map((a) => a[field]);
  return { window, values };
}

test.each([
  ['a primary window', {}, []],
  ['a reclustering window', { windowId: 3, linkedTo: 1, linkedRoute: '/recluster' }, []],
  ['a projection window', { windowId: 2, linkedTo: 1, linkedRoute: '/plot/gex' }, [false, true]],
])('mouse activity marks the focus of %s only where it should', async (_what, role, expected) => {
  const { window, values } = await started(role);
  // 2100 ms is just past FOCUS_QUIET_MS, so a projection window first reports false; the mouse
  // move then turns it to true.
  await vi.advanceTimersByTimeAsync(2100);
  document.dispatchEvent(new MouseEvent('mousemove'));
  await vi.advanceTimersByTimeAsync(10);
  expect(values('FOCUS_CHANGED', 'hasFocus')).toEqual(expected);
  await window.dispatch(Actions.stopServices());
});

test('toggling the right panel counts as a resize: resizing, then its end after a quiet second', async () => {
  const { window, values } = await started({});
  await vi.advanceTimersByTimeAsync(1100);
  // The first quiet period has ended by now, so true is no repeat for distinctUntilChanged;
  // slicing at this count leaves only what the toggle causes.
  const before = values('RESIZING_CHANGED', 'resizing').length;
  await window.dispatch(Actions.rightPanelToggled(false));
  expect(values('RESIZING_CHANGED', 'resizing').slice(before)).toEqual([true]);
  // This spans more than one quiet period, yet a single false is expected, since repeats are
  // suppressed.
  await vi.advanceTimersByTimeAsync(2100);
  expect(values('RESIZING_CHANGED', 'resizing').slice(before)).toEqual([true, false]);
  await window.dispatch(Actions.stopServices());
});
