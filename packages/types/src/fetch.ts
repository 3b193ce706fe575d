/** The third argument of the window's fetch; every field is optional. */
export interface FetchOptions {
  /** Key of the reply in the response cache: a stored reply is returned without a request. */
  cacheKey?: string;
  /** Bucket of request flattening: only the newest caller of a bucket gets its reply. */
  flattenKey?: string;
  /** The operation's own status handling, run before the common one; it may raise. */
  responseHandler?: (reply: Response) => void | Promise<void>;
  /**
   * A JSON reply read by the reply worker rather than on the page: "cutSites" parses it there
   * and hands over its `shapes` (per cluster, position to count) as columns. Ignored with
   * `cacheKey`, whose entries are JSON text.
   */
  jsonInWorker?: 'cutSites';
}

/** A response-cache entry, as the JSON text of this record. */
export interface CachedResponseRecord {
  /** The reply's body as compact JSON text. */
  body: string;
  responseInit: { status: number; statusText: string; headers: Record<string, string> };
}

/** The JSON text of a `CachedResponseRecord`; it also travels to the family. */
export type CachedResponse = string;
