function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A new record: `source` laid deeply over `target`. Plain records merge field by field;
 * lists, streams and every other value replace; a field given as `undefined` leaves the
 * stored one. Neither argument is changed.
 */
export function mergeDeep<T extends object>(target: T, source: unknown): T {
  if (!isPlainRecord(source)) return target;
  const result: Record<string, unknown> = { ...(target as Record<string, unknown>) };
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] =
      isPlainRecord(value) && isPlainRecord(current) ? mergeDeep(current, value) : value;
  }
  return result as T;
}
