// Whether a freshly built trace list draws what the chart shows already. Replies that change
// nothing drawn (a tab's computation finishing, a recount) rebuild the trace list; handing
// the shown list on instead spares the chart a redraw of every point.

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    return sameList(a as ArrayLike<unknown>, b as ArrayLike<unknown>, a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && sameList(a, b, a, b);
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key)) return false;
    if (!sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
      return false;
  }
  return true;
}

function sameList(
  a: ArrayLike<unknown>,
  b: ArrayLike<unknown>,
  ownerA: object,
  ownerB: object,
): boolean {
  // A typed list equals only a list of its own type: a Float32Array and a plain array of
  // the same numbers are drawn alike, but the chart treats them differently.
  if (Object.getPrototypeOf(ownerA) !== Object.getPrototypeOf(ownerB)) return false;
  const n = a.length;
  if (n !== b.length) return false;
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    // NaN marks a missing coordinate: equal to itself here.
    if (x !== y && !(x !== x && y !== y) && !sameValue(x, y)) return false;
  }
  return true;
}

/**
 * True when both lists hold the same traces in the same order with equal attributes: names,
 * markers, hover texts and every per-cell value (NaN equals NaN).
 */
export function sameTraces(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
  return true;
}
