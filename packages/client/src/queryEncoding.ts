import queryString from 'query-string';

/** A query field's value: absent fields are left out, lists give one pair per element. */
export type QueryValue =
  string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;

/**
 * The query of most operations: fields in ascending order of name by character code (upper
 * case first), one pair per list element, "name=" for an empty text, absent fields left out,
 * and strict percent-encoding (! ' ( ) * included).
 */
export function encodeQuery(fields: Readonly<Record<string, QueryValue>>): string {
  return queryString.stringify(fields as Record<string, unknown>, {
    strict: true,
    encode: true,
    arrayFormat: 'none',
    skipNull: true,
    sort: (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  });
}

/**
 * The query of the CSV imports, the feature lookup and the feature searches: the fields in
 * the order given, form-encoded (a blank becomes "+").
 */
export function encodeFormQuery(fields: ReadonlyArray<readonly [string, QueryValue]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const element of values) params.append(name, String(element));
  }
  return params.toString();
}

/** The address of `path` on `base`, with "?" and the query when there is one. */
export function withQuery(base: string, path: string, query = ''): string {
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}
