// Ranked feature search: exact matches first, then prefixes, then substrings, each by name
// before id, compared without regard to case. Within a rank shorter names come first, then
// the file's order, so "CD3" finds CD3 before CD3D before CD3E before CD33.
export interface SearchCandidates {
  ids: readonly string[];
  names: readonly string[];
  /** Which entries may match (a feature-type filter); all when absent. */
  include?: (idx: number) => boolean;
}

const RANKS = 6;

function rankOf(query: string, name: string, id: string): number {
  const n = name.toLowerCase();
  const i = id.toLowerCase();
  if (n === query) return 0;
  if (i === query) return 1;
  if (n.startsWith(query)) return 2;
  if (i.startsWith(query)) return 3;
  if (n.includes(query)) return 4;
  if (i.includes(query)) return 5;
  return RANKS;
}

/** Indices of the best `limit` matches, best first. */
export function searchFeatures(
  candidates: SearchCandidates,
  text: string,
  limit: number,
): number[] {
  const query = text.trim().toLowerCase();
  if (query === '' || limit <= 0) return [];
  const found: { idx: number; rank: number }[] = [];
  const { ids, names, include } = candidates;
  for (let idx = 0; idx < ids.length; idx++) {
    if (include && !include(idx)) continue;
    const rank = rankOf(query, names[idx], ids[idx]);
    if (rank < RANKS) found.push({ idx, rank });
  }
  found.sort(
    (a, b) => a.rank - b.rank || names[a.idx].length - names[b.idx].length || a.idx - b.idx,
  );
  return found.slice(0, limit).map((hit) => hit.idx);
}
