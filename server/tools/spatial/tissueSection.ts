// A stained tissue section for large tissue images: a pink ground whose shade follows the
// clusters of the spots above it (soft edges), dense purple nuclei, a ragged tissue edge,
// the dark fiducial dots around it, and grain. Drawn into one RGB buffer, so a 4,000-pixel
// image takes about a second.
import sharp from 'sharp';
import type { Random } from '../maker/random';
import type { SpotLayout } from '../maker/layouts';

const REGION_SHADES: [number, number, number][] = [
  [214, 128, 178],
  [196, 110, 166],
  [226, 150, 192],
  [186, 100, 160],
  [206, 140, 186],
  [220, 118, 170],
  [200, 126, 182],
  [230, 160, 200],
];

export async function makeTissueSection(
  random: Random,
  spots: SpotLayout,
  clusterOf: Int32Array,
  fiducials: { coords: [ArrayLike<number>, ArrayLike<number>]; spotDiameters: ArrayLike<number> },
): Promise<Buffer> {
  const { width, height } = spots;
  // The regions at one cell per spot pitch, smoothed by enlarging: soft cluster borders.
  const cell = Math.max(4, spots.pitch / 2);
  const gridW = Math.ceil(width / cell);
  const gridH = Math.ceil(height / cell);
  // Tissue beyond the outer spots takes the first shade, not black (which the blur would
  // smear into a dark rim).
  const region = Buffer.alloc(gridW * gridH * 3);
  for (let at = 0; at < gridW * gridH; at++) region.set(REGION_SHADES[0], 3 * at);
  const nearest = new Float32Array(gridW * gridH).fill(Infinity);
  const reach = Math.ceil((2 * spots.pitch) / cell);
  for (let s = 0; s < spots.xs.length; s++) {
    const gx = Math.floor(spots.xs[s] / cell);
    const gy = Math.floor(spots.ys[s] / cell);
    const shade = REGION_SHADES[clusterOf[s] % REGION_SHADES.length];
    for (let y = Math.max(0, gy - reach); y <= Math.min(gridH - 1, gy + reach); y++) {
      for (let x = Math.max(0, gx - reach); x <= Math.min(gridW - 1, gx + reach); x++) {
        const d = (x * cell - spots.xs[s]) ** 2 + (y * cell - spots.ys[s]) ** 2;
        const at = y * gridW + x;
        if (d < nearest[at]) {
          nearest[at] = d;
          region[3 * at] = shade[0];
          region[3 * at + 1] = shade[1];
          region[3 * at + 2] = shade[2];
        }
      }
    }
  }
  const pixels = await sharp(region, { raw: { width: gridW, height: gridH, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .blur(cell / 2)
    .raw()
    .toBuffer();

  // Outside a ragged circle the slide shows: pale grey.
  const centreX = width / 2;
  const centreY = height / 2;
  const radius = width * 0.44;
  const wobble = Array.from({ length: 6 }, () => [random.range(0.005, 0.02), random.range(0, 6.3)]);
  const edgeAt = new Float32Array(720);
  for (let a = 0; a < edgeAt.length; a++) {
    const angle = (a / edgeAt.length) * 2 * Math.PI;
    let r = 1;
    wobble.forEach(([amplitude, phase], k) => (r += amplitude * Math.sin((k + 2) * angle + phase)));
    edgeAt[a] = radius * r;
  }
  const inside = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - centreX;
      const dy = y - centreY;
      const a =
        Math.floor(((Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * edgeAt.length) %
        edgeAt.length;
      const o = y * width + x;
      if (dx * dx + dy * dy < edgeAt[a] * edgeAt[a]) inside[o] = 1;
      else pixels[3 * o] = pixels[3 * o + 1] = pixels[3 * o + 2] = 238;
    }
  }

  // Nuclei: small dark discs, about one per 250 square pixels of tissue.
  const disc = (
    cx: number,
    cy: number,
    r: number,
    color: [number, number, number],
    only: boolean,
  ) => {
    for (
      let y = Math.max(0, Math.floor(cy - r));
      y <= Math.min(height - 1, Math.ceil(cy + r));
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - r));
        x <= Math.min(width - 1, Math.ceil(cx + r));
        x++
      ) {
        const o = y * width + x;
        if ((x - cx) ** 2 + (y - cy) ** 2 > r * r || (only && !inside[o])) continue;
        pixels[3 * o] = color[0];
        pixels[3 * o + 1] = color[1];
        pixels[3 * o + 2] = color[2];
      }
    }
  };
  const nuclei = Math.round((Math.PI * radius * radius) / 250);
  for (let i = 0; i < nuclei; i++) {
    const angle = random.range(0, 2 * Math.PI);
    const r = radius * Math.sqrt(random.uniform());
    const shade = random.range(0, 40);
    disc(
      centreX + r * Math.cos(angle),
      centreY + r * Math.sin(angle),
      random.range(1.5, 3.5) * (width / 2000),
      [95 + shade, 50 + shade, 120 + shade],
      true,
    );
  }
  // The fiducial frame: dark dots where the file places its fiducial spots.
  const [fx, fy] = fiducials.coords;
  for (let i = 0; i < fx.length; i++) {
    disc(fx[i], fy[i], fiducials.spotDiameters[i] / 2, [70, 60, 80], false);
  }
  // Grain.
  for (let o = 0; o < width * height; o++) {
    const grain = (random.uniform() - 0.5) * 12;
    for (let c = 0; c < 3; c++) {
      pixels[3 * o + c] = Math.max(0, Math.min(255, pixels[3 * o + c] + grain));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}
