// Two-dimensional layouts: t-SNE-like (well separated round clusters), UMAP-like (tighter,
// elongated clusters closer together), and spots of a tissue section on a hexagonal grid.
import type { Random } from './random';

/**
 * Coordinates are indexed by cell and centres by cluster number; kMeansGroup later merges clusters
 * by these centres.
 */
export interface Layout {
  xs: Float32Array;
  ys: Float32Array;
  centres: [number, number][];
}

/**
 * Draws random points and keeps those far enough from all earlier centres. After about 2000 draws
 * in total the required distance falls to 0, so each further draw is accepted and the loop ends
 * even when the area is too crowded.
 */
function placeCentres(
  random: Random,
  clusters: number,
  spread: number,
  minDistance: number,
): [number, number][] {
  const centres: [number, number][] = [];
  for (let tries = 0; centres.length < clusters; tries++) {
    const c: [number, number] = [random.range(-spread, spread), random.range(-spread, spread)];
    const far = centres.every(
      ([x, y]) => Math.hypot(x - c[0], y - c[1]) >= (tries > 2000 ? 0 : minDistance),
    );
    if (far) centres.push(c);
  }
  return centres;
}

export function embedClusters(
  random: Random,
  clusterOf: Int32Array,
  clusters: number,
  style: 'tsne' | 'umap',
): Layout {
  const spread = style === 'tsne' ? 40 : 12;
  const centres = placeCentres(random, clusters, spread, style === 'tsne' ? 18 : 5);
  // One shape per cluster, drawn before any cell, so all cells of a cluster share the same widths
  // and tilt.
  const shapes = centres.map(() => ({
    sx: style === 'tsne' ? random.range(2.5, 5) : random.range(0.6, 1.6),
    sy: style === 'tsne' ? random.range(2.5, 5) : random.range(0.3, 0.9),
    angle: random.range(0, Math.PI),
  }));
  const n = clusterOf.length;
  const xs = new Float32Array(n);
  const ys = new Float32Array(n);
  for (let c = 0; c < n; c++) {
    const k = clusterOf[c];
    const { sx, sy, angle } = shapes[k];
    // The offset is drawn along the cluster's own axes, then turned by its angle and moved to its
    // centre.
    const u = random.normal(0, sx);
    const v = random.normal(0, sy);
    xs[c] = centres[k][0] + u * Math.cos(angle) - v * Math.sin(angle);
    ys[c] = centres[k][1] + u * Math.sin(angle) + v * Math.cos(angle);
  }
  return { xs, ys, centres };
}

export interface SpotLayout {
  xs: Float32Array;
  ys: Float32Array;
  /** Spot pitch in image pixels. */
  pitch: number;
  width: number;
  height: number;
}

/** `count` spots on a hexagonal grid inside a round tissue area, in image pixels. */
export function hexSpots(count: number, imageSize: number): SpotLayout {
  // Leaves a margin of 8% on each side: an image of 600 pixels has a circle from 48 to 552.
  const radius = imageSize * 0.42;
  const centre = imageSize / 2;
  // Choose the pitch so that about `count` grid points fall inside the circle.
  const pitch = Math.sqrt((Math.PI * radius * radius) / (count * (Math.sqrt(3) / 2))) * 0.98;
  // A grid point covers pitch² × √3/2, which gives the pitch at which `count` points fill the
  // circle. The factor 0.98 packs them tighter, for about 4% spare points.
  const points: [number, number][] = [];
  for (let row = 0; centre - radius + row * pitch * (Math.sqrt(3) / 2) <= centre + radius; row++) {
    const y = centre - radius + row * pitch * (Math.sqrt(3) / 2);
    // Odd rows shift by half a pitch; with rows √3/2 of a pitch apart, all neighbours are equally
    // distant.
    for (let x = centre - radius + (row % 2 ? pitch / 2 : 0); x <= centre + radius; x += pitch) {
      if (Math.hypot(x - centre, y - centre) <= radius) points.push([x, y]);
    }
  }
  // Sorting from the centre outwards makes the cut below drop the outermost points, so the section
  // stays round.
  points.sort(
    (a, b) => Math.hypot(a[0] - centre, a[1] - centre) - Math.hypot(b[0] - centre, b[1] - centre),
  );
  const chosen = points.slice(0, count);
  // If the grid yields too few points, the rest are stacked on the centre, so the arrays still
  // hold exactly `count` spots.
  while (chosen.length < count) chosen.push([centre, centre]);
  return {
    xs: Float32Array.from(chosen, (p) => p[0]),
    ys: Float32Array.from(chosen, (p) => p[1]),
    pitch,
    width: imageSize,
    height: imageSize,
  };
}
