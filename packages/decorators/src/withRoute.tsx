import { connectBinding, matchFirst, noDispatchProps, parseQuery } from '@orrery/typegen';
import type { RouterLocation, RouterState } from '@orrery/types';
import type { Binding, RouteMatch, RouteQuery } from '@orrery/typegen';
import { Component } from 'react';
import type { ComponentType } from 'react';
import { displayNameOf } from './displayNameOf';
import { hoistStatics } from './hoistStatics';

export interface RouteProps {
  location: RouterLocation | null;
  /** The found match laid over an enclosing route's match; an empty record when none. */
  match: RouteMatch | Partial<RouteMatch>;
  query: RouteQuery;
}

interface OwnRouteProps {
  location: RouterLocation | null;
  match?: Partial<RouteMatch>;
}

// Two parameters: the view binding re-runs this for own props as well as store changes.
const mapState = (state: { router: RouterState }, _own: unknown) => ({
  location: state.router.location,
});

function layOver(found: RouteMatch | null, enclosing: Partial<RouteMatch> | undefined) {
  if (!found) return enclosing ?? {};
  if (!enclosing) return found;
  return {
    ...enclosing,
    path: found.path,
    url: found.url,
    isExact: found.isExact,
    params: { ...enclosing.params, ...found.params },
  };
}

/**
 * Adds `location`, `match` and `query`. `patterns` are tried in order, then the empty
 * pattern; matching is by prefix at a path-segment boundary, ignoring letter case.
 */
export function withRoute(...patterns: string[]): Binding {
  return (view) => {
    const View = view as unknown as ComponentType<Record<string, unknown>>;
    class WithRoute extends Component<OwnRouteProps> {
      static displayName = `WithRoute(${displayNameOf(view)})`;

      render() {
        const { location } = this.props;
        // Before the history has reported a location nothing matches.
        const found = location ? matchFirst(patterns, location.pathname) : null;
        return (
          <View
            {...this.props}
            location={location}
            match={layOver(found, this.props.match)}
            query={location ? parseQuery(location.search) : {}}
          />
        );
      }
    }
    hoistStatics(WithRoute as unknown as ComponentType<never>, view);
    return connectBinding(
      WithRoute as unknown as typeof view,
      mapState as (state: unknown, own: unknown) => object,
      noDispatchProps,
    );
  };
}
