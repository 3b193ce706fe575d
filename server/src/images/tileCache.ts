// Deep-zoom pyramids of the tissue images of analysis files, made once per image and kept
// in the user-data folder. A pyramid is named after the digest of the image's bytes, so an
// image changed on disk gets a new one, and two files holding the same image share one.
// A pyramid is written under a temporary name and renamed into place whole, so a server
// stopped half-way never leaves a pyramid with missing tiles.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import sharp from 'sharp';
import { userDataFolder } from '../serverFolders';

/** 254 plus one pixel of overlap on each side: 256-pixel tiles, as deep-zoom viewers expect. */
export const TILE_SIZE = 254;
export const TILE_OVERLAP = 1;
export const TILE_FORMAT = 'jpeg';
const DESCRIPTOR = 'tile.dzi';

const building = new Map<string, Promise<string>>();

function cacheRoot(): string {
  return path.join(userDataFolder(), 'tile-cache');
}

/** The folder of the finished pyramid of the image with this digest. */
function pyramidFolder(digest: string): string {
  if (!/^[0-9a-f]{64}$/.test(digest)) throw new Error('not an image digest');
  return path.join(cacheRoot(), digest);
}

/**
 * The image ready for 8-bit tiles: a 16-bit image (a fluorescence channel, say) has its
 * range stretched to the full scale first, or its tiles come out black.
 */
async function stretched(data: Buffer): Promise<sharp.Sharp> {
  const open = () => sharp(data, { limitInputPixels: false });
  const { depth } = await open().metadata();
  if (depth !== 'ushort' && depth !== 'short') return open();
  const { channels } = await open().stats();
  const low = Math.min(...channels.map((c) => c.min));
  const high = Math.max(...channels.map((c) => c.max));
  return high > low ? open().linear(65535 / (high - low), (-low * 65535) / (high - low)) : open();
}

async function buildPyramid(digest: string, bytes: () => Buffer): Promise<string> {
  const folder = pyramidFolder(digest);
  if (existsSync(path.join(folder, DESCRIPTOR))) return folder;
  mkdirSync(cacheRoot(), { recursive: true, mode: 0o700 });
  const temp = `${folder}.${randomBytes(6).toString('hex')}.tmp`;
  mkdirSync(temp);
  try {
    const data = bytes();
    // .jpeg() before .tile(): the reverse order did not give JPEG tiles.
    await (
      await stretched(data)
    )
      .jpeg({ quality: 90 })
      .tile({ size: TILE_SIZE, overlap: TILE_OVERLAP, layout: 'dz' })
      .toFile(path.join(temp, 'tile'));
    renameSync(temp, folder);
  } catch (error) {
    rmSync(temp, { recursive: true, force: true });
    // Another server run finished the same pyramid first: theirs is as good.
    if (existsSync(path.join(folder, DESCRIPTOR))) return folder;
    throw error;
  }
  return folder;
}

/** The pyramid folder of an image, made on first use; callers at once share one build. */
export function ensurePyramid(digest: string, bytes: () => Buffer): Promise<string> {
  let pending = building.get(digest);
  if (!pending) {
    pending = buildPyramid(digest, bytes).finally(() => building.delete(digest));
    building.set(digest, pending);
  }
  return pending;
}

/** The descriptor text of a finished pyramid. */
export function readDescriptor(folder: string): string {
  return readFileSync(path.join(folder, DESCRIPTOR), 'utf8');
}

/** The bytes of one tile, or null when the pyramid has no such tile. */
export function readTile(
  folder: string,
  level: number,
  column: number,
  row: number,
): Buffer | null {
  const file = path.join(folder, 'tile_files', String(level), `${column}_${row}.${TILE_FORMAT}`);
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}
