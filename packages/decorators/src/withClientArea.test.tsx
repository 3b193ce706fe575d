/*
 * Tests the inset calculation first as a plain function and then through the wrapper bound to a
 * store. The table feeds clientArea variations of one ui record. The last test renders a recording
 * view under a Provider, reads the props it got, changes the ui slice and reads them again.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Reducer } from 'redux';
import { clientArea } from './clientArea';
import type { ClientAreaUi } from './clientArea';
import { withClientArea } from './withClientArea';
import { recorder } from './testing/recorder';
import { makeStore } from './testing/makeStore';

describe('clientArea', () => {
  const ui = (over: Partial<ClientAreaUi>): ClientAreaUi => ({
    bottomPanelHeight: 142,
    bottomPanelVisible: true,
    miniMode: false,
    rightPanelVisible: true,
    ...over,
  });
  // The record's panel height of 142 gives 142 + 21 = 163, and 300 gives 321. Mini mode takes the
  // left panel's 40 off 52 and adds the subtitle bar's 18 at the top.
  test.each([
    ['normal mode, both panels shown', ui({}), { bottom: 163, left: 52, right: 299, top: 0 }],
    [
      'bottom panel hidden',
      ui({ bottomPanelVisible: false }),
      { bottom: 13, left: 52, right: 299, top: 0 },
    ],
    [
      'taller bottom panel',
      ui({ bottomPanelHeight: 300 }),
      { bottom: 321, left: 52, right: 299, top: 0 },
    ],
    [
      'mini mode, both panels hidden',
      ui({ miniMode: true, bottomPanelVisible: false, rightPanelVisible: false }),
      { bottom: 13, left: 12, right: 12, top: 18 },
    ],
  ])('%s', (_what, given, expected) => {
    expect(clientArea(given)).toEqual(expected);
  });

  test('withClientArea hands the figures to the view and follows the ui slice', () => {
    const { View, last } = recorder();
    const Bound = withClientArea(View);
    const uiReducer: Reducer<ClientAreaUi> = (s = ui({}), a) =>
      a.type === 'MINI' ? { ...s, miniMode: true } : s;
    const store = makeStore('/', { ui: uiReducer });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(last()).toEqual({ bottom: 163, left: 52, right: 299, top: 0 });
    act(() => {
      store.dispatch({ type: 'MINI' });
    });
    // Both panels are still shown, so bottom and right keep their values although mini mode is on.
    expect(last()).toEqual({ bottom: 163, left: 12, right: 299, top: 18 });
  });
});
