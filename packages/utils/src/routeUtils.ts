/** Value of the first pair with `key` in a form-encoded query text, or null when absent. */
export function getQueryParam(query: string, key: string): string | null {
  return new URLSearchParams(query).get(key);
}
