// Deep-zoom pyramids made from image bytes, into a user-data folder of the test's own.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { writeGreyTiff } from '../../tools/spatial/alignmentImages';
import { setServerFolders } from '../serverFolders';
import { ensurePyramid, readDescriptor, readTile } from './tileCache';

/**
 * Pads to the 64 lowercase hex digits that pyramidFolder accepts. Each test uses its own number,
 * so none finds a pyramid another has finished.
 */
const digest = (n: number) => n.toString(16).padStart(64, '0');

let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'orrery-tiles-'));
  setServerFolders({ dataDir });
});

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('tile pyramids', () => {
  test('callers at once share one build, and the pyramid is whole when it appears', async () => {
    const image = await sharp({
      create: { width: 700, height: 500, channels: 3, background: { r: 200, g: 120, b: 170 } },
    })
      .jpeg()
      .toBuffer();
    let reads = 0;
    // Runs once per build, after the check for a finished pyramid, so the count shows how many
    // builds read the image.
    const bytes = () => {
      reads++;
      return image;
    };
    const [a, b] = await Promise.all([
      ensurePyramid(digest(1), bytes),
      ensurePyramid(digest(1), bytes),
    ]);
    expect(a).toBe(b);
    expect(reads).toBe(1);
    expect(readDescriptor(a)).toMatch(/Width="700"/);
    // Level 10 is full size (2^10 >= 700): three tiles across, two down.
    expect(readTile(a, 10, 2, 1)).not.toBeNull();
    // Columns count from 0: 700 / 254 rounds up to 3, so column 2 is the last.
    expect(readTile(a, 10, 3, 0)).toBeNull();
    const cache = path.dirname(a);
    expect(readdirSync(cache).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  test('a dim 16-bit image gives tiles stretched to the full range', async () => {
    const width = 300;
    const height = 200;
    const file = path.join(dataDir, 'dim16.tiff');
    // Values run from 0 to 299 * 3 = 897 of 65535, nearly black unless stretched.
    writeGreyTiff(
      file,
      width,
      height,
      16,
      Uint16Array.from({ length: width * height }, (_, i) => (i % width) * 3),
    );
    const tiff = readFileSync(file);
    expect((await sharp(tiff).metadata()).depth).toBe('ushort');
    const folder = await ensurePyramid(digest(2), () => tiff);
    // Level 9 is full size (2^9 >= 300). This tile ends at column 254, whose value 762 stretches
    // to about 217 of 255, hence the bound of 200 below.
    const tile = readTile(folder, 9, 0, 0);
    expect(tile).not.toBeNull();
    const [grey] = (await sharp(tile!).stats()).channels;
    expect(grey.max).toBeGreaterThan(200);
  });

  test('a damaged image fails and leaves no pyramid behind', async () => {
    // The second call starts a new build, since a failed one leaves the map; a leftover descriptor
    // would make it resolve instead.
    await expect(ensurePyramid(digest(3), () => Buffer.from('not an image'))).rejects.toThrow();
    await expect(
      ensurePyramid(digest(3), () => Buffer.from('still not an image')),
    ).rejects.toThrow();
  });
});
