// Graph-based clusters: the cells' nearest-neighbour graph (an edge weighted by how many of
// their neighbours two cells share, plus one) cut into communities by Louvain. Clusters are
// numbered by size, largest first.
import { UndirectedGraph } from 'graphology';
import louvain from 'graphology-communities-louvain';
import type { Neighbours } from './nearestNeighbours';

/** Neighbours per cell in the graph: enough to connect a cluster, few enough to stay local. */
export const GRAPH_NEIGHBOURS = 15;

export function graphClusters(
  neighbours: Neighbours,
  n: number,
  random: () => number,
): { assignments: Int32Array; count: number; modularity: number } {
  const k = Math.min(GRAPH_NEIGHBOURS, neighbours.k);
  if (n === 0) return { assignments: new Int32Array(0), count: 0, modularity: 0 };
  const graph = new UndirectedGraph<Record<string, never>, { weight: number }>();
  for (let i = 0; i < n; i++) graph.addNode(i);
  // Shared neighbours: mark i's list, count j's entries that are marked.
  const mark = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    for (let a = 0; a < k; a++) mark[neighbours.indices[i * neighbours.k + a]] = i;
    for (let a = 0; a < k; a++) {
      const j = neighbours.indices[i * neighbours.k + a];
      if (graph.hasEdge(i, j)) continue;
      let sharedCount = 0;
      for (let b = 0; b < k; b++)
        if (mark[neighbours.indices[j * neighbours.k + b]] === i) sharedCount++;
      graph.addEdge(i, j, { weight: 1 + sharedCount });
    }
  }
  const details = louvain.detailed(graph, { getEdgeWeight: 'weight', rng: random });
  const raw = new Int32Array(n);
  let communities = 0;
  for (let i = 0; i < n; i++) {
    raw[i] = details.communities[String(i)];
    communities = Math.max(communities, raw[i] + 1);
  }
  const sizes = new Int32Array(communities);
  for (let i = 0; i < n; i++) sizes[raw[i]]++;
  const bySize = Array.from({ length: communities }, (_, c) => c)
    .filter((c) => sizes[c] > 0)
    .sort((a, b) => sizes[b] - sizes[a] || a - b);
  const rank = new Int32Array(communities);
  bySize.forEach((c, r) => (rank[c] = r));
  const assignments = raw.map((c) => rank[c]);
  return { assignments, count: bySize.length, modularity: details.modularity };
}
