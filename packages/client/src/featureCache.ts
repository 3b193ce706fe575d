import type { FeatureInfo } from '@orrery/types';
import { broadcast } from './bus';

/** Analysis file path, "/" and feature id, to the feature. */
export type FeatureCache = Readonly<Record<string, FeatureInfo>>;

export const SYNC_FEATURE_CACHE = '@@QUILLON/SYNC_FEATURE_CACHE';

// One per window, without a size limit, never emptied: entries of other files stay under
// their own paths. Each change makes a new record, so a reader can tell by identity.
let featureCache: FeatureCache = {};

function keyOf(path: string, featureId: string): string {
  return `${path}/${featureId}`;
}

export function getFeatureCache(): FeatureCache {
  return featureCache;
}

/**
 * Takes in the family's cache, entry by entry. Replacing the whole record would drop what
 * this window stored while the other window's copy was on its way. Does not broadcast.
 */
export function setFeatureCache(record: FeatureCache): void {
  featureCache = { ...featureCache, ...record };
}

export function getFeatureInfo(path: string, featureId: string): FeatureInfo | undefined {
  return featureCache[keyOf(path, featureId)];
}

/** Sends the whole cache to the window's family. */
export function shareFeatureCache(): void {
  broadcast({ type: SYNC_FEATURE_CACHE, featureCache });
}

/** Stores several features of one file and shares the cache once. */
export function storeFeatureInfos(
  path: string,
  records: Readonly<Record<string, FeatureInfo>>,
): void {
  const added: Record<string, FeatureInfo> = {};
  for (const [featureId, info] of Object.entries(records)) added[keyOf(path, featureId)] = info;
  featureCache = { ...featureCache, ...added };
  shareFeatureCache();
}

export function setFeatureInfo(path: string, featureId: string, info: FeatureInfo): void {
  storeFeatureInfos(path, { [featureId]: info });
}

/** After a Save As: the old file's entries move to the new path; the family is told once. */
export function moveFeaturePaths(oldPath: string, newPath: string): void {
  const prefix = `${oldPath}/`;
  const next: Record<string, FeatureInfo> = {};
  for (const [key, info] of Object.entries(featureCache)) {
    if (key.startsWith(prefix)) next[keyOf(newPath, key.slice(prefix.length))] = info;
    else if (!(key in next)) next[key] = info;
  }
  featureCache = next;
  shareFeatureCache();
}
