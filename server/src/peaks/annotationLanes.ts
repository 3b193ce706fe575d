// Display lanes of the gene track: each gene takes the lowest lane whose genes all end
// before it starts, so no two genes of a lane overlap. Genes are placed in order of start,
// which keeps the result the same for the same genes whatever order they come in.

/** Bases kept free between two genes of a lane, so their ends do not touch on screen. */
export const LANE_GAP_BASES = 1;

export function assignLanes(genes: readonly { start: number; end: number }[]): number[] {
  const order = genes
    .map((_, i) => i)
    .sort((a, b) => genes[a].start - genes[b].start || genes[a].end - genes[b].end);
  const laneEnds: number[] = [];
  const lanes = new Array<number>(genes.length);
  for (const i of order) {
    const { start, end } = genes[i];
    let lane = laneEnds.findIndex((laneEnd) => laneEnd + LANE_GAP_BASES < start);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = end;
    lanes[i] = lane;
  }
  return lanes;
}
