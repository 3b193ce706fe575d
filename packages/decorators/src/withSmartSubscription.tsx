import { Component } from 'react';
import type { ComponentType, JSXElementConstructor } from 'react';
import { displayNameOf } from './displayNameOf';
import { hoistStatics } from './hoistStatics';

/** What the view hands over: anything that can be closed once. */
export interface ClosableSubscription {
  readonly closed?: boolean;
  unsubscribe(): void;
}

export type SmartSubscription = (
  ...subscriptions: Array<ClosableSubscription | null | undefined>
) => void;

export interface SmartSubscriptionProps {
  smartSubscription: SmartSubscription;
}

function bindSmartSubscription<C extends JSXElementConstructor<never>>(view: C): C {
  const View = view as unknown as ComponentType<Record<string, unknown>>;
  class WithSmartSubscription extends Component<Record<string, unknown>> {
    static displayName = `WithSmartSubscription(${displayNameOf(view)})`;

    /** In the order handed over; nothing leaves the list before unmount. */
    readonly subscriptions: Array<ClosableSubscription | null | undefined> = [];

    readonly smartSubscription: SmartSubscription = (...subscriptions) => {
      this.subscriptions.push(...subscriptions);
    };

    componentWillUnmount() {
      // Absent entries and subscriptions the view closed itself are skipped.
      for (const subscription of this.subscriptions)
        if (subscription && !subscription.closed) subscription.unsubscribe();
    }

    render() {
      return <View {...this.props} smartSubscription={this.smartSubscription} />;
    }
  }
  hoistStatics(WithSmartSubscription as unknown as ComponentType<never>, view);
  return WithSmartSubscription as unknown as C;
}

/**
 * Adds `smartSubscription`, which takes subscriptions at any time of the view's life and
 * closes them, in order, when the view unmounts.
 */
export function withSmartSubscription(): typeof bindSmartSubscription;
export function withSmartSubscription<C extends JSXElementConstructor<never>>(view: C): C;
export function withSmartSubscription<C extends JSXElementConstructor<never>>(
  view?: C,
): C | typeof bindSmartSubscription {
  return view ? bindSmartSubscription(view) : bindSmartSubscription;
}
