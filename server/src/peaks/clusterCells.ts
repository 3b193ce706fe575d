// The clusters of a request as a per-cell lookup. Clusters of one category do not share
// cells, but nothing stops a caller from sending overlapping lists: a cell's further
// clusters go to a side map, so every cluster still counts all its cells.

export interface ClusterCells {
  clusterOfCell: Int32Array;
  moreClusters: Map<number, number[]>;
  sizes: Int32Array;
}

export function clusterCells(
  clusters: readonly (readonly number[])[],
  cellCount: number,
): ClusterCells {
  const clusterOfCell = new Int32Array(cellCount).fill(-1);
  const moreClusters = new Map<number, number[]>();
  const sizes = new Int32Array(clusters.length);
  clusters.forEach((cells, k) => {
    sizes[k] = cells.length;
    for (const cell of cells) {
      if (clusterOfCell[cell] < 0) clusterOfCell[cell] = k;
      else if (clusterOfCell[cell] !== k) {
        const more = moreClusters.get(cell);
        if (!more) moreClusters.set(cell, [k]);
        else if (!more.includes(k)) more.push(k);
      }
    }
  });
  return { clusterOfCell, moreClusters, sizes };
}

/** Checks a list of cell indices from a request body. */
export function isCellList(value: unknown, cellCount: number): value is number[] {
  return (
    Array.isArray(value) &&
    value.every(
      (cell) => Number.isInteger(cell) && (cell as number) >= 0 && (cell as number) < cellCount,
    )
  );
}
