import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Projection, Track, TrackGroup } from '@orrery/types';
import type { QueryValue } from './queryEncoding';

function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

const COMMA = 44;
const MINUS = 45;
const ZERO = 48;

/**
 * The SHA-1 of `values.join(',')`, written digit by digit into a reused buffer: at a million
 * cells the joined text alone took most of the key's time.
 */
function sha1HexOfJoined(values: ArrayLike<number | null | undefined>): string {
  const hasher = sha1.create();
  const chunk = new Uint8Array(1 << 16);
  const digits = new Uint8Array(16);
  let n = 0;
  for (let i = 0; i < values.length; i++) {
    // Room for a separator and the longest text a number gives ("-1.2345678901234567e-100").
    if (n > chunk.length - 32) {
      hasher.update(chunk.subarray(0, n));
      n = 0;
    }
    if (i > 0) chunk[n++] = COMMA;
    const value = values[i];
    if (value === null || value === undefined) continue; // join writes nothing for these
    if (!Number.isSafeInteger(value)) {
      const text = utf8ToBytes(String(value));
      chunk.set(text, n);
      n += text.length;
      continue;
    }
    let rest = value;
    if (rest < 0) {
      chunk[n++] = MINUS;
      rest = -rest;
    }
    let count = 0;
    do {
      digits[count++] = ZERO + (rest % 10);
      rest = Math.floor(rest / 10);
    } while (rest > 0);
    while (count > 0) chunk[n++] = digits[--count];
  }
  hasher.update(chunk.subarray(0, n));
  return bytesToHex(hasher.digest());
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

// The hash of each assignment list met, by the list itself: a list in the store is never
// written (a change makes a new list), and every visibility change asks for the key again
// (about 47 ms at a million cells).
const assignmentsKeys = new WeakMap<ArrayLike<number>, string>();

/**
 * The response-cache key of a track's differential expression. In global mode the visibility
 * of the clusters does not change the result, so every visibility shares one entry.
 */
export function getTrackCacheKey(
  filename: string,
  projection: Pick<Projection, 'parentUuid'>,
  track: { assignments: ArrayLike<number> },
  uriParams: Readonly<Record<string, QueryValue>>,
): string {
  const keyed = isLocalMode(uriParams.withinChecked)
    ? uriParams
    : { ...uriParams, checked: [true] };
  const paramsKey = sha1Hex(sortedJSON(keyed));
  let assignmentsKey = assignmentsKeys.get(track.assignments);
  if (assignmentsKey === undefined) {
    assignmentsKey = sha1HexOfJoined(track.assignments);
    assignmentsKeys.set(track.assignments, assignmentsKey);
  }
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
