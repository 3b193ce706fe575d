/*
 * Mounts a whole test window at the root path and checks what the shell view does as it appears
 * and goes, seen through the recorded actions and the resize stream held in the store.
 */
import { act } from '@testing-library/react';
import { mountTestWindow } from './testing/mountTestWindow';

test('the shell view starts the services, feeds window resizes and stops both when it goes', () => {
  const win = mountTestWindow('/');
  expect(win.actions.map((a) => a.type)).toContain('@@QUILLON/SERVICES_START');
  const sizes: Array<[number, number]> = [];
  const resized = win.store.getState().shell.windowResized$;
  const subscription = resized.subscribe((size) => sizes.push(size));
  Object.assign(window, { innerWidth: 1280, innerHeight: 720 });
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(sizes).toEqual([[1280, 720]]);
  win.unmount();
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(sizes).toHaveLength(1);
  // Unmounting completes the subject, which closes this subscription without an unsubscribe call.
  expect(subscription.closed).toBe(true);
  expect(win.actions.at(-1)?.type).toBe('@@QUILLON/SERVICES_STOP');
});
