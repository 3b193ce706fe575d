import { Component } from 'react';
import type { ComponentType } from 'react';
import type { Binding } from '@orrery/typegen';
import { displayNameOf } from './displayNameOf';
import { hoistStatics } from './hoistStatics';

/** A memoised function whose cache may offer a clear operation (as lodash's memoize does). */
export interface Memoised {
  (...args: never[]): unknown;
  cache?: { clear?: () => void };
}

/** Empties the caches of the given memoised functions when the view unmounts. */
export function smartCache(...memoised: Memoised[]): Binding {
  return (view) => {
    const View = view as unknown as ComponentType<Record<string, unknown>>;
    class SmartCache extends Component<Record<string, unknown>> {
      static displayName = `SmartCache(${displayNameOf(view)})`;

      componentWillUnmount() {
        for (const fn of memoised) fn.cache?.clear?.();
      }

      render() {
        return <View {...this.props} />;
      }
    }
    hoistStatics(SmartCache as unknown as ComponentType<never>, view);
    return SmartCache as unknown as typeof view;
  };
}
