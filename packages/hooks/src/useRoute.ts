import { matchFirst, parseQuery } from '@orrery/typegen';
import type { RouteMatch, RouteQuery, RouterLocation } from '@orrery/typegen';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useListRef } from './useListRef';

export interface RouteInfo {
  location: RouterLocation;
  query: RouteQuery;
  /** The first matching pattern, then the empty pattern; absent when nothing matches. */
  match?: RouteMatch;
}

const selectLocation = (state: { router: { location: RouterLocation } }) => state.router.location;

function useRouteWith(patterns: readonly string[]): RouteInfo {
  const location = useSelector(selectLocation);
  const kept = useListRef(patterns);
  return useMemo(() => {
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
