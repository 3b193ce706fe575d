// t-SNE's attraction along the neighbour graph, for a range of points.

export interface SparseAffinities {
  /** Row i's entries are at rowStart[i] .. rowStart[i + 1]. */
  rowStart: Int32Array;
  columns: Int32Array;
  /** Symmetric joint probabilities, summing to 1. */
  values: Float64Array;
}

/** Per point i of from..to: sum over its neighbours j of p_ij q_ij (yi - yj), into `out`. */
export function attraction(
  p: SparseAffinities,
  y: Float64Array,
  from: number,
  to: number,
  out: Float64Array,
): void {
  const { rowStart, columns, values } = p;
  for (let i = from; i < to; i++) {
    const xi = y[2 * i];
    const yi = y[2 * i + 1];
    let ax = 0;
    let ay = 0;
    for (let e = rowStart[i]; e < rowStart[i + 1]; e++) {
      const j = columns[e];
      const dx = xi - y[2 * j];
      const dy = yi - y[2 * j + 1];
      const w = values[e] / (1 + dx * dx + dy * dy);
      ax += w * dx;
      ay += w * dy;
    }
    out[2 * i] = ax;
    out[2 * i + 1] = ay;
  }
}
