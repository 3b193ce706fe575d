// A brightfield-looking tissue image under the spots: pink tissue on a pale slide, a
// little darker where clusters differ, with grain.
import sharp from 'sharp';
import type { Random } from './random';
import type { SpotLayout } from './layouts';

export async function makeTissueImage(
  random: Random,
  spots: SpotLayout,
  clusterOf: Int32Array,
): Promise<Buffer> {
  const { width, height } = spots;
  const pixels = Buffer.alloc(width * height * 3);
  const shade = Array.from({ length: 64 }, () => random.range(-25, 25));
  const cell = Math.max(4, Math.round(spots.pitch));
  // Nearest spot per coarse block, so the tissue shows the clusters' regions.
  const blocksX = Math.ceil(width / cell);
  const blockShade = new Float32Array(blocksX * Math.ceil(height / cell));
  for (let s = 0; s < spots.xs.length; s++) {
    const b = Math.floor(spots.ys[s] / cell) * blocksX + Math.floor(spots.xs[s] / cell);
    if (b >= 0 && b < blockShade.length) blockShade[b] = shade[clusterOf[s] % shade.length];
  }
  const radius = width * 0.44;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = Math.hypot(x - width / 2, y - height / 2) < radius;
      const grain = random.range(-8, 8);
      const o = (y * width + x) * 3;
      if (inside) {
        const s = blockShade[Math.floor(y / cell) * blocksX + Math.floor(x / cell)];
        pixels[o] = Math.max(0, Math.min(255, 215 + s + grain));
        pixels[o + 1] = Math.max(0, Math.min(255, 130 + s + grain));
        pixels[o + 2] = Math.max(0, Math.min(255, 180 + s + grain));
      } else {
        pixels[o] = pixels[o + 1] = pixels[o + 2] = Math.max(0, Math.min(255, 240 + grain));
      }
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * One fluorescent channel: dark outside the tissue, each channel bright over its own share of
 * the clusters, so that coloured channels added together show where each stain lies.
 */
export async function makeFluorescentChannel(
  random: Random,
  spots: SpotLayout,
  clusterOf: Int32Array,
  channel: number,
): Promise<Buffer> {
  const { width, height } = spots;
  const pixels = Buffer.alloc(width * height);
  const cell = Math.max(4, Math.round(spots.pitch));
  const blocksX = Math.ceil(width / cell);
  const blockLevel = new Float32Array(blocksX * Math.ceil(height / cell));
  for (let s = 0; s < spots.xs.length; s++) {
    const b = Math.floor(spots.ys[s] / cell) * blocksX + Math.floor(spots.xs[s] / cell);
    if (b >= 0 && b < blockLevel.length)
      blockLevel[b] = clusterOf[s] % 3 === channel % 3 ? 200 : 40;
  }
  const radius = width * 0.44;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = Math.hypot(x - width / 2, y - height / 2) < radius;
      const level = inside ? blockLevel[Math.floor(y / cell) * blocksX + Math.floor(x / cell)] : 0;
      pixels[y * width + x] = Math.max(0, Math.min(255, level + random.range(0, 12)));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 1 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}
