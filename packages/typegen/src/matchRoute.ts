import queryString from 'query-string';

/** A match of a route pattern against a path name. */
export interface RouteMatch {
  path: string;
  url: string;
  isExact: boolean;
  params: Record<string, string>;
}

export type RouteQuery = Record<string, string | null | Array<string | null>>;

/**
 * Matches one pattern by prefix at a path-segment boundary, without regard to letter
 * case. A single trailing "/" on the path name belongs to the match. The patterns "/" and
 * "" match every path name that is empty or begins with "/": for "/" itself both give the
 * url "/"; for a longer path "/" gives "/" and "" gives "".
 */
export function matchRoute(pattern: string, pathname: string): RouteMatch | null {
  if (pattern === '' || pattern === '/') {
    if (pathname !== '' && !pathname.startsWith('/')) return null;
    const url = pathname === '/' || pathname === '' ? pathname : pattern;
    return { path: pattern, url, isExact: url === pathname, params: {} };
  }
  const base = pattern.endsWith('/') ? pattern.slice(0, -1) : pattern;
  const head = pathname.slice(0, base.length);
  if (head.toLowerCase() !== base.toLowerCase()) return null;
  const rest = pathname.slice(base.length);
  let url: string;
  if (rest === '' || rest === '/') url = pathname;
  else if (rest.startsWith('/')) url = head;
  else return null;
  return { path: pattern, url, isExact: url === pathname, params: {} };
}

/** The first of `patterns`, then the empty pattern, that matches; null when none does. */
export function matchFirst(patterns: readonly string[], pathname: string): RouteMatch | null {
  for (const pattern of patterns) {
    const found = matchRoute(pattern, pathname);
    if (found) return found;
  }
  return matchRoute('', pathname);
}

/** The query text of a location, as a record of name to text (a list for a repeated name). */
export function parseQuery(search: string): RouteQuery {
  return { ...queryString.parse(search) } as RouteQuery;
}
