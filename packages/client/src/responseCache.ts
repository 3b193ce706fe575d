import { LRUCache } from 'lru-cache';
import type { CachedResponse } from '@orrery/types';

/** Entries of the response cache, whatever their sizes. */
export const RESPONSE_CACHE_SIZE = 10;

/**
 * The window's response cache: cache key to `CachedResponse` text. `get` makes the entry the
 * most recently used and `has` does not; `set` of an eleventh key drops the least recently
 * used one; `entries()` visits from the most to the least recently used.
 */
export const cache = new LRUCache<string, CachedResponse>({ max: RESPONSE_CACHE_SIZE });
