import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Projection, Track, TrackGroup } from '@orrery/types';
import type { QueryValue } from './queryEncoding';

function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** Compact JSON with the fields of every record in ascending order of name. */
function sortedJSON(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) => {
    if (!field || typeof field !== 'object' || Array.isArray(field)) return field;
    const record = field as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((name) => [name, record[name]]),
    );
  });
}

function isLocalMode(withinChecked: QueryValue): boolean {
  return withinChecked === true || withinChecked === 'true';
}

/**
 * The response-cache key of a track's differential expression. In global mode the visibility
 * of the clusters does not change the result, so every visibility shares one entry.
 */
export function getTrackCacheKey(
  filename: string,
  projection: Pick<Projection, 'parentUuid'>,
  track: Pick<Track, 'assignments'>,
  uriParams: Readonly<Record<string, QueryValue>>,
): string {
  const keyed = isLocalMode(uriParams.withinChecked)
    ? uriParams
    : { ...uriParams, checked: [true] };
  const paramsKey = sha1Hex(sortedJSON(keyed));
  const assignmentsKey = sha1Hex(track.assignments.join(','));
  return `${filename}.${projection.parentUuid}.${paramsKey}.${assignmentsKey}`;
}

/** The `hash` stamped on a precomputed result; nothing is stored under it. */
export function getClusteringCacheKey(
  filename: string,
  trackGroup: Pick<TrackGroup, 'name'>,
  track: Pick<Track, 'name'>,
  featureType: string,
): string {
  return `${filename}.${trackGroup.name}.${track.name}.${featureType}`;
}
