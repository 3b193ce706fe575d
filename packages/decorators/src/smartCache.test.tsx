/*
 * Checks that smartCache empties a memoised function's cache when the view unmounts and not
 * before, and that it passes over functions with no clear operation or no cache at all.
 */
import { render } from '@testing-library/react';
import { smartCache } from './smartCache';
import { recorder } from './testing/recorder';

test('smartCache clears the caches that offer a clear operation at unmount', () => {
  const clear = vi.fn();
  const memoised = Object.assign(() => 1, { cache: { clear } });
  const noClear = Object.assign(() => 2, { cache: {} });
  const { View } = recorder();
  const Bound = smartCache(memoised, noClear, () => 3)(View);
  const { unmount } = render(<Bound />);
  expect(clear).not.toHaveBeenCalled();
  unmount();
  expect(clear).toHaveBeenCalledTimes(1);
});
