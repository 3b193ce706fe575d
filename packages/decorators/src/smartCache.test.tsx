import { render } from '@testing-library/react';
import { Component } from 'react';
import { smartCache } from './smartCache';

function recorder() {
  const renders: Array<Record<string, unknown>> = [];
  class View extends Component<Record<string, unknown>> {
    static displayName = 'Recorder';
    static locator = 'X-Recorder';
    render() {
      renders.push(this.props);
      return null;
    }
  }
  return { View, renders, last: () => renders[renders.length - 1] };
}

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
