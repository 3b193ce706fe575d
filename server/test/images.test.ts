// Slide images for the alignment wizard and the deep-zoom tiles of the spatial tutorial,
// over HTTP.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp, fixtureFolder } from './lib/fixtures';
import { loadRun } from './lib/deFixture';
import { makeSpatialTutorial } from '../tools/spatial/spatialShipped';
import {
  writeAlignmentJpeg,
  writeAlignmentTiff,
  writeGreyTiff,
  writeHeaderOnlyTiff,
} from '../tools/spatial/alignmentImages';
import type { SpatialImage } from '../src/wire/types';

let server: RunningServer;
let folder: string;
let tutorial: string;
let image: SpatialImage;
/**
 * Joins at call time, since folder is set only in beforeAll. The test tables below therefore hold
 * bare file names and each test turns them into paths.
 */
const file = (name: string) => path.join(folder, name);

afterAll(cleanUp);

// The slow steps do not depend on each other and run together; only the first two results are
// used, as the image writers matter for their files alone.
beforeAll(async () => {
  folder = fixtureFolder('orrery-images-');
  const [started, truth] = await Promise.all([
    startServer(),
    makeSpatialTutorial(folder),
    writeAlignmentTiff(file('slide3.tiff'), 1600, 1200, 3),
    writeAlignmentTiff(file('slide1.tiff'), 500, 300, 1),
    writeAlignmentJpeg(file('slide.jpg'), 1200, 900),
  ]);
  server = started;
  tutorial = truth.path;
  // Only the header is written, so the file claims 1.2 billion pixels while staying small.
  writeHeaderOnlyTiff(file('huge.tiff'), 40_000, 30_000);
  // A dim 16-bit fluorescence channel: values up to 1,000 of 65,535.
  writeGreyTiff(
    file('dim16.tiff'),
    400,
    300,
    16,
    Uint16Array.from({ length: 400 * 300 }, (_, i) => (i % 400) * 2.5),
  );
  // The name ends in .tiff but the content is text, so a check by extension alone would let it
  // through.
  writeFileSync(file('notes.tiff'), 'these are notes, not a picture\n');
  // Has to wait for both the running server and the finished tutorial file, so it comes after the
  // Promise.all.
  image = (await loadRun(server, tutorial)).spatialImages[0];
}, 60_000);
afterAll(async () => {
  // The optional call covers a failed setup, where server was never assigned.
  await server?.stop();
});

describe('slide images', () => {
  test.each([
    ['a TIFF of three pages', 'slide3.tiff', 3],
    ['a TIFF of one page', 'slide1.tiff', 1],
    ['a JPEG', 'slide.jpg', 1],
  ])('%s has its page count', async (_, name, pages) => {
    const reply = await server.get('/correry/align/image/pages', { ImportPath: file(name) });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ pages });
  });

  // PageIndex counts from 0, so page 3 is index 2. The longer side is brought down to 800: 1600 x
  // 1200 is halved to 800 x 600, and 1200 x 900 is scaled by two thirds to the same size. The 500
  // x 300 image already fits and stays as it is.
  test.each([
    ['page 3 of a TIFF, scaled to 800 pixels', 'slide3.tiff', 2, 1600, 1200, 800, 600],
    ['a JPEG', 'slide.jpg', 0, 1200, 900, 800, 600],
    ['a small image, never enlarged', 'slide1.tiff', 0, 500, 300, 500, 300],
  ])('%s', async (_, name, page, width, height, shownWidth, shownHeight) => {
    const reply = await server.get('/correry/align/image/import', {
      ImportPath: file(name),
      OutputSize: '800',
      OverrideWarning: 'false',
      PageIndex: String(page),
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { image: string; width: number; height: number };
    // The width and height in the reply are those of the source page; the size of the scaled
    // picture has to be read from the PNG itself.
    expect([body.width, body.height]).toEqual([width, height]);
    const shown = await sharp(Buffer.from(body.image, 'base64')).metadata();
    expect([shown.format, shown.width, shown.height]).toEqual(['png', shownWidth, shownHeight]);
  });

  test('pages differ: each page is the one asked for', async () => {
    // Compares the darkest value of the first channel on both pages. If the server ignored
    // PageIndex, the two numbers would be equal and the check below would fail.
    const stats = await Promise.all(
      [0, 2].map(async (page) => {
        const reply = await server.get('/correry/align/image/import', {
          ImportPath: file('slide3.tiff'),
          OutputSize: '800',
          OverrideWarning: 'false',
          PageIndex: String(page),
        });
        const { image: png } = (await reply.json()) as { image: string };
        return (await sharp(Buffer.from(png, 'base64')).stats()).channels[0].min;
      }),
    );
    // Page 0 draws its markers darkest (shade 40), page 2 lighter (shade 100).
    expect(stats[0]).toBeLessThan(stats[1]);
  });

  test('a dim 16-bit channel is stretched to the full range, not shown black', async () => {
    const reply = await server.get('/correry/align/image/import', {
      ImportPath: file('dim16.tiff'),
      OutputSize: '800',
      OverrideWarning: 'false',
      PageIndex: '0',
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { image: string; width: number; height: number };
    expect([body.width, body.height]).toEqual([400, 300]);
    // The fixture is a ramp from 0 to 997 along each row. Scaled plainly from 16 to 8 bits its
    // brightest pixel would be about 4 of 255, so a maximum above 200 shows the stretch, and a
    // minimum below 20 shows that the dark end stayed dark.
    const [grey] = (await sharp(Buffer.from(body.image, 'base64')).stats()).channels;
    expect(grey.max).toBeGreaterThan(200);
    expect(grey.min).toBeLessThan(20);
  });

  test('a very large image asks first (202) and loads only when told to', async () => {
    // Both requests share this query and differ only in OverrideWarning, so the change from 202 to
    // 400 comes from that flag.
    const query = { ImportPath: file('huge.tiff'), OutputSize: '800', PageIndex: '0' };
    const warned = await server.get('/correry/align/image/import', {
      ...query,
      OverrideWarning: 'false',
    });
    expect(warned.status).toBe(202);
    expect(await warned.json()).toMatchObject({ width: 40_000, height: 30_000 });
    // This file announces its size but holds no pixels: told to go on, the server tries to
    // decode it and says why it cannot.
    const forced = await server.get('/correry/align/image/import', {
      ...query,
      OverrideWarning: 'true',
    });
    expect(forced.status).toBe(400);
    expect(((await forced.json()) as { error: string }).error).toMatch(/cannot be decoded/);
  });

  // The page case sends index 3 to a file with indices 0 to 2; the message counts from 1 and so
  // speaks of page 4.
  test.each([
    ['a text file', 'pages', { ImportPath: 'notes.tiff' }, 400, /not a TIFF or JPEG image/],
    ['a missing file', 'pages', { ImportPath: 'gone.tiff' }, 404, /cannot be found/],
    [
      'a page the file lacks',
      'import',
      { ImportPath: 'slide3.tiff', PageIndex: '3' },
      400,
      /has 3 pages; page 4/,
    ],
    [
      'a relative path',
      'pages',
      { ImportPath: '../slide3.tiff', relative: 'yes' },
      400,
      /absolute/,
    ],
  ])('%s is refused with its reason', async (_, op, given, status, message) => {
    // The "relative" entry is a mark for this test and not a query field, so it is taken out
    // before sending. Where it is set, the path goes out as written; otherwise it is joined to the
    // fixture folder, which makes it absolute.
    const { relative, ...fields } = given as Record<string, string>;
    const query = { ...fields, ImportPath: relative ? fields.ImportPath : file(fields.ImportPath) };
    const reply = await server.get(`/correry/align/image/${op}`, query);
    expect(reply.status).toBe(status);
    if (status !== 404) expect(((await reply.json()) as { error: string }).error).toMatch(message);
  });
});

describe('deep-zoom tiles of the spatial tutorial', () => {
  // The viewer fetches these outside the fetch layer: no token header, the token in the query.
  const tileGet = (pathname: string, extra: Record<string, string> = {}) =>
    fetch(
      `${server.baseUrl}${pathname}?${new URLSearchParams({ ImageUuid: image.uuid, path: tutorial, token: server.token, ...extra })}`,
      { headers: { Origin: 'app://orrery' } },
    );

  interface Descriptor {
    tileSize: number;
    overlap: number;
    format: string;
    width: number;
    height: number;
  }
  // Filled in by the beforeAll below from the server's own XML, then used by expectedTile and
  // lastCell to work out the grid.
  let descriptor: Descriptor;

  beforeAll(async () => {
    const reply = await tileGet('/correry/spatial/tile.dzi');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('app://orrery');
    const xml = await reply.text();
    // An attribute that is missing from the XML gives NaN, or an empty format, and the descriptor
    // test then fails on that field.
    descriptor = {
      tileSize: Number(/TileSize="(\d+)"/.exec(xml)?.[1]),
      overlap: Number(/Overlap="(\d+)"/.exec(xml)?.[1]),
      format: /Format="(\w+)"/.exec(xml)?.[1] ?? '',
      width: Number(/Width="(\d+)"/.exec(xml)?.[1]),
      height: Number(/Height="(\d+)"/.exec(xml)?.[1]),
    };
  }, 30_000);

  test('the descriptor gives the image size and the tile layout', () => {
    expect(descriptor).toEqual({
      tileSize: 254,
      overlap: 1,
      format: 'jpeg',
      width: image.dims.width,
      height: image.dims.height,
    });
    // At 4000 pixels and 254 per tile there are at least 16 columns, so the first, middle and last
    // tiles of the full-size level really are different ones.
    expect(image.dims.width).toBeGreaterThanOrEqual(4000);
    // The top level is the power of two that covers the longer side: for 4000 pixels log2 is about
    // 11.97, so the level is 12.
    expect(image.maxDzi).toBe(Math.ceil(Math.log2(Math.max(image.dims.width, image.dims.height))));
  });

  /** The size of a tile by the deep-zoom convention: its cell plus the overlap inside the level. */
  function expectedTile(level: number, column: number, row: number): [number, number] {
    // Each level down halves the image: the top level has scale 1, the next 0.5. Rounding up keeps
    // every level at least one pixel wide, down to the single pixel of level 0.
    const scale = 2 ** (level - image.maxDzi);
    const levelW = Math.ceil(descriptor.width * scale);
    const levelH = Math.ceil(descriptor.height * scale);
    // A tile covers 254 pixels plus one of overlap on each side that has a neighbour. Tile 0 runs
    // from 0 to 255 and is 255 wide, tile 1 runs from 253 to 509 and is 256 wide, and the last
    // tile stops at the edge of the level.
    const side = (start: number, extent: number) => {
      const from = Math.max(0, start * descriptor.tileSize - descriptor.overlap);
      const to = Math.min(extent, (start + 1) * descriptor.tileSize + descriptor.overlap);
      return to - from;
    };
    return [side(column, levelW), side(row, levelH)];
  }

  // Gives the column and row of the bottom-right tile, counted from 0. A level 4000 pixels wide
  // has 15.7 tiles, rounded up to 16, so its last column is 15.
  function lastCell(level: number): [number, number] {
    const scale = 2 ** (level - image.maxDzi);
    return [
      Math.ceil(Math.ceil(descriptor.width * scale) / descriptor.tileSize) - 1,
      Math.ceil(Math.ceil(descriptor.height * scale) / descriptor.tileSize) - 1,
    ];
  }

  // Levels and tiles are named by words because image and descriptor do not exist yet when the
  // table is built; the test turns them into numbers.
  test.each([
    ['the full-size level, first tile', 'max', 'first'],
    ['the full-size level, last tile', 'max', 'last'],
    ['the full-size level, a middle tile', 'max', 'middle'],
    ['one level down, last tile', 'max-1', 'last'],
    ['the single-pixel level', '0', 'first'],
    ['a level of one tile', '8', 'first'],
  ])('%s decodes to the size the convention gives', async (_, levelName, which) => {
    const level =
      levelName === 'max'
        ? image.maxDzi
        : levelName === 'max-1'
          ? image.maxDzi - 1
          : Number(levelName);
    const [lastColumn, lastRow] = lastCell(level);
    const [column, row] =
      which === 'first'
        ? [0, 0]
        : which === 'last'
          ? [lastColumn, lastRow]
          : [Math.floor(lastColumn / 2), Math.floor(lastRow / 2)];
    const reply = await tileGet(`/correry/spatial/tile_files/${level}/${column}_${row}.jpeg`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('access-control-allow-origin')).toBe('app://orrery');
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([
      'jpeg',
      ...expectedTile(level, column, row),
    ]);
  });

  test('the tissue shows in the middle of the image and the slide at its corner', async () => {
    const level = image.maxDzi;
    const [lastColumn, lastRow] = lastCell(level);
    const tile = async (column: number, row: number) => {
      const reply = await tileGet(`/correry/spatial/tile_files/${level}/${column}_${row}.jpeg`);
      return (await sharp(Buffer.from(await reply.arrayBuffer())).stats()).channels;
    };
    // These two tiles are compared by colour and not by size, which would catch tiles served from
    // the wrong place in the image.
    const [middle, corner] = await Promise.all([
      tile(Math.floor(lastColumn / 2), Math.floor(lastRow / 2)),
      tile(0, 0),
    ]);
    // Pink tissue: less green than red; the pale slide is grey.
    expect(middle[0].mean - middle[1].mean).toBeGreaterThan(40);
    // Red and green nearly equal means no tint, as expected of the bare slide.
    expect(Math.abs(corner[0].mean - corner[1].mean)).toBeLessThan(10);
  });

  // Level 0 is a single tile, so column 1 is already outside the grid.
  test.each([
    ['a tile outside the grid', '/correry/spatial/tile_files/0/1_0.jpeg', {}, 404],
    ['another format', '/correry/spatial/tile_files/0/0_0.png', {}, 404],
    ['a path that climbs out', '/correry/spatial/tile_files/../../tile.dzi', {}, 404],
    ['an image the file lacks', '/correry/spatial/tile.dzi', { ImageUuid: 'no-such-image' }, 404],
    ['no token', '/correry/spatial/tile_files/0/0_0.jpeg', { token: '' }, 403],
  ])('%s is refused', async (_, pathname, extra, status) => {
    // The extra fields are spread last in tileGet, so they replace the usual ones: an empty token
    // takes the place of the real one, and another ImageUuid that of the tutorial's image.
    expect((await tileGet(pathname, extra)).status).toBe(status);
  });

  test('the pyramid is made once, in the user-data folder', () => {
    // Relies on the requests made before it, beginning with the descriptor in beforeAll. However
    // many tiles were asked for, they must have left one folder, and the refused request for an
    // unknown image must have added none.
    const cache = path.join(server.dbDir, 'tile-cache');
    const entries = readdirSync(cache);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(existsSync(path.join(cache, entries[0], 'tile.dzi'))).toBe(true);
  });
});
