/*
 * Renders a connected view in the popover under a store provider and checks that it reads the
 * store's state, both at first and after a dispatch.
 */
import { act, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { connect, Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { AppTether } from './AppTether';

describe('AppTether', () => {
  test('a store-bound view in the popover shows the current state and follows it', () => {
    const reducer: Reducer<{ count: number }> = (s = { count: 1 }, a) =>
      a.type === 'ADDED' ? { count: s.count + 1 } : s;
    const store = createStore(reducer);
    // A component, not a plain page element: only such children are wrapped in a store provider by
    // the tether.
    class Count extends Component<{ count?: number }> {
      render() {
        return <span data-x-locator="X-Count">count {this.props.count}</span>;
      }
    }
    const BoundCount = connect((s: { count: number }) => ({ count: s.count }))(Count);
    render(
      <Provider store={store}>
        <AppTether attachment="top left" targetAttachment="bottom left">
          <button type="button">open</button>
          <BoundCount />
        </AppTether>
      </Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('open');
    expect(screen.getByText('count 1')).toBeTruthy();
    // Inside `act`, the new render has reached the page before the count is read: 1 + 1 = 2.
    act(() => {
      store.dispatch({ type: 'ADDED' });
    });
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
