import { matchFirst, parseQuery } from '@orrery/typegen';
import type { RouterLocation, RouterState } from '@orrery/types';
import type { RouteMatch, RouteQuery } from '@orrery/typegen';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useListRef } from './useListRef';

export interface RouteInfo {
  location: RouterLocation | null;
  query: RouteQuery;
  /** The first matching pattern, then the empty pattern; absent when nothing matches. */
  match?: RouteMatch;
}

const selectLocation = (state: { router: RouterState }) => state.router.location;

function useRouteWith(patterns: readonly string[]): RouteInfo {
  const location = useSelector(selectLocation);
  const kept = useListRef(patterns);
  return useMemo(() => {
    // Before the history has reported a location nothing matches.
    if (!location) return { location, query: {} };
    const match = matchFirst(kept, location.pathname) ?? undefined;
    return { location, query: parseQuery(location.search), match };
  }, [kept, location]);
}

const useCellRoute = (...patterns: string[]) => useRouteWith(patterns);

/**
 * The router's location, its parsed query and the empty pattern's match. The `Cell` and
 * `Vdj` variants take route patterns, tried in order before the empty pattern.
 */
export const useRoute = Object.assign((): RouteInfo => useRouteWith([]), {
  Cell: useCellRoute,
  Vdj: useCellRoute,
});
