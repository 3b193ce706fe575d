/*
 * Checks that subscriptions handed over through the smartSubscription prop are closed when the
 * wrapper unmounts, and that the prop itself stays stable. Teardown callbacks write names into a
 * shared array, which makes both the closing order and a repeated close visible.
 */
import { render } from '@testing-library/react';
import { Component } from 'react';
import { Subscription } from 'rxjs';
import { withSmartSubscription } from './withSmartSubscription';
import { recorder } from './testing/recorder';

describe('withSmartSubscription', () => {
  test('closes every handed-over subscription at unmount, in order, skipping closed ones', () => {
    const closed: string[] = [];
    const make = (name: string) => new Subscription(() => closed.push(name));
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(make);
    let hand: ((...s: Array<Subscription | undefined>) => void) | undefined;
    class View extends Component<{
      smartSubscription?: (...s: Array<Subscription | undefined>) => void;
    }> {
      render() {
        hand = this.props.smartSubscription;
        return null;
      }
    }
    const Bound = withSmartSubscription(View);
    const { unmount } = render(<Bound />);
    hand?.(a, b);
    // An undefined entry is accepted here and must not break the loop at unmount.
    hand?.(d, undefined);
    hand?.(c);
    d.unsubscribe();
    expect(closed).toEqual(['D']);
    unmount();
    // D logged itself when it was closed early; the rest follow in hand-over order, not in order
    // of creation.
    expect(closed).toEqual(['D', 'A', 'B', 'C']);
  });

  test('keeps smartSubscription identical across renders', () => {
    const { View, renders } = recorder();
    const Bound = withSmartSubscription(View);
    const { rerender } = render(<Bound n={1} />);
    rerender(<Bound n={2} />);
    expect(renders[1].smartSubscription).toBe(renders[0].smartSubscription);
    expect(Bound.displayName).toBe('WithSmartSubscription(Recorder)');
    expect(Bound.locator).toBe('X-Recorder');
  });
});
