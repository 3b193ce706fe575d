/** The in-window location as the router binding records it. */
export interface RouterLocation {
  pathname: string;
  search: string;
  hash: string;
  state?: unknown;
  key?: string;
}

export interface RouterState {
  location: RouterLocation | null;
  /** Kind of the last navigation: "POP", "PUSH" or "REPLACE". */
  action: string | null;
  [extra: string]: unknown;
}
