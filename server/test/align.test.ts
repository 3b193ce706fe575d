// Slide layouts (layout files, the shipped default, serial numbers) and the alignment
// export, over HTTP.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp, fixtureFolder } from './lib/fixtures';
import { writeDefaultLayout } from '../tools/spatial/spatialShipped';
import {
  AREA_COLUMNS,
  AREA_ROWS,
  CORNERS,
  FRAME_UM,
  slideLayoutText,
} from '../tools/spatial/slideLayouts';

/**
 * One shape serves both kinds of spot. A fiducial carries `fidName`, a capture spot does not, and
 * the index signature lets tests read further fields such as `row`, `col` or `barcode`. Replies
 * are cast to this type without a check, so the assertions have to prove the shape.
 */
interface Spot {
  x: number;
  y: number;
  dia: number;
  fidName?: string;
  [extra: string]: unknown;
}
interface GprState {
  area: string;
  serialNumber: string;
  fiducials: Spot[];
  oligos: Spot[];
}

/**
 * The one serial number that has a file in the local slide table. The refusal tests use the next
 * number, which is well formed but has no file there.
 */
const SERIAL = 'V19L01-041';
let server: RunningServer;
let folder: string;
const file = (name: string) => path.join(folder, name);

afterAll(cleanUp);

beforeAll(async () => {
  folder = fixtureFolder('orrery-align-');
  // A bin folder of its own, with the local slide table.
  const bin = file('bin');
  mkdirSync(path.join(bin, 'slides'), { recursive: true });
  // This slide has two areas and `slide.gpr` has four. Asking for D1 by serial therefore needs the
  // second area of its file, although D1 is the last of the four names.
  writeFileSync(path.join(bin, 'slides', `${SERIAL}.gpr`), slideLayoutText(SERIAL, ['A1', 'D1']));
  writeFileSync(file('slide.gpr'), slideLayoutText('V10J25-015', ['A1', 'B1', 'C1', 'D1']));
  writeDefaultLayout(folder);
  server = await startServer({ binDir: bin });
});
// When the setup throws before `server` is assigned, the optional call keeps this hook from adding
// a second error that would hide the first.
afterAll(async () => {
  await server?.stop();
});

/**
 * A response body can be read once, so a test calls this a single time per reply and checks the
 * status separately.
 */
const errorOf = async (reply: Response) => ((await reply.json()) as { error: string }).error;

/** The four group averages, in group order: the frame corners the window computes. */
function groupCentres(layout: GprState): [number, number][] {
  // The order of CORNERS decides the order of the result, whatever the order of the spots in the
  // reply. Two spots at x 10 and 20 give a centre of 15. A marker without spots gives 0 / 0, which
  // is NaN, and the comparison with the corner then fails instead of passing unnoticed.
  return CORNERS.map(({ marker }) => {
    const group = layout.fiducials.filter((spot) => spot.fidName === marker);
    return [
      group.reduce((s, p) => s + p.x, 0) / group.length,
      group.reduce((s, p) => s + p.y, 0) / group.length,
    ];
  });
}

describe('slide layouts', () => {
  test('a layout file offers its capture areas, in file order, and its serial number', async () => {
    const reply = await server.get('/correry/align/slide/file', { ImportPath: file('slide.gpr') });
    expect(reply.status).toBe(200);
    const slide = (await reply.json()) as {
      serialNumber: string;
      headers: { blockMaps: { fiducials: Record<string, unknown> } };
    };
    expect(slide.serialNumber).toBe('V10J25-015');
    // Parsed JSON keeps the order of such text keys, so comparing the key list also checks the
    // order of the areas, which comparing the objects would not.
    expect(Object.keys(slide.headers.blockMaps.fiducials)).toEqual(['A1', 'B1', 'C1', 'D1']);
  });

  test('a capture area of a layout file: its spots, their extra fields and its frame', async () => {
    const reply = await server.get('/correry/align/gpr/file', {
      Area: 'C1',
      ImportPath: file('slide.gpr'),
    });
    expect(reply.status).toBe(200);
    const layout = (await reply.json()) as GprState;
    expect(layout.area).toBe('C1');
    expect(layout.serialNumber).toBe('V10J25-015');
    expect(layout.oligos).toHaveLength(AREA_ROWS * AREA_COLUMNS);
    // Index 1 being row 0, column 1 fixes the order of the capture spots: the column runs fastest.
    // The comparison covers the full set of members, so a stray extra field on a plain spot would
    // fail here.
    expect(layout.oligos[1]).toEqual({
      x: expect.any(Number),
      y: expect.any(Number),
      dia: 55,
      row: 0,
      col: 1,
    });
    // The set folds the many spots of a group into one name. A fiducial that lost its name would
    // add `undefined` as a fifth member and fail the comparison.
    expect(new Set(layout.fiducials.map((s) => s.fidName))).toEqual(
      new Set(['hourglass', 'hexFilled', 'hexOpen', 'triangle']),
    );
    // Area C1 is the third down the slide: its frame starts 18 mm below the first.
    const centres = groupCentres(layout);
    // The first frame starts at 1000, 1000, so the frame of C1 starts at y = 1000 + 18000 = 19000,
    // the bound used for the capture spots below. One digit of precision allows a centre to be off
    // by less than 0.05.
    CORNERS.forEach((corner, i) => {
      expect(centres[i][0]).toBeCloseTo(1000 + corner.x, 1);
      expect(centres[i][1]).toBeCloseTo(1000 + 18_000 + corner.y, 1);
    });
    // Every capture spot lies inside its frame.
    const inside = layout.oligos.every(
      (s) => s.x > 1000 && s.x < 1000 + FRAME_UM && s.y > 19_000 && s.y < 19_000 + FRAME_UM,
    );
    // `every` is true for an empty list, so this check relies on the length asserted above.
    expect(inside).toBe(true);
  });

  test('the shipped default layout: one capture area, no serial number', async () => {
    const reply = await server.get('/correry/align/gal', { Path: file('DefaultLayout.gal') });
    expect(reply.status).toBe(200);
    const layout = (await reply.json()) as GprState;
    expect([layout.area, layout.serialNumber]).toEqual(['default', '']);
    expect(layout.oligos).toHaveLength(AREA_ROWS * AREA_COLUMNS);
    // The default layout has its frame at the origin, so no offset is added. The comparison is
    // exact, which means the spots of a group must average to the corner without a rounding error.
    expect(groupCentres(layout)).toEqual(CORNERS.map((c) => [c.x, c.y]));
  });

  const header = 'orrery-slide-layout\t1\nserial\tV10J25-015\narea\tA1\n';
  const frame = CORNERS.map((c) => `fiducial\t${c.x}\t${c.y}\t65\t${c.marker}`).join('\n');
  const good = `${header}${frame}\noligo\t10\t10\t55\n`;
  test.each([
    ['a file of another kind', 'ID\tName\tX\tY\n1\tspot\t1\t2\n', /line 1: the first line must be/],
    ['a spot without numbers', `${good}oligo\t10\tten\t55\n`, /line 9: a spot needs the numbers/],
    [
      'a fiducial without its group',
      `${good}fiducial\t1\t1\t65\n`,
      /line 9: a fiducial spot names/,
    ],
    [
      'a spot before any area',
      `orrery-slide-layout\t1\noligo\t1\t1\t55\n`,
      /line 2: a spot before/,
    ],
    ['an area twice', `${good}area\tA1\n`, /line 9: capture area A1 is given twice/],
    ['an area without a frame group', `${header}oligo\t1\t1\t55\n`, /has no "hourglass"/],
    ['a diameter of zero', `${good}oligo\t1\t1\t0\n`, /diameter must be greater than 0/],
    [
      'an extra field that hides a spot field',
      `${good}oligo\t1\t1\t5\tx=3\n`,
      /"x=3" is not a field/,
    ],
    ['an unknown line', `${good}spots\t1\n`, /line 9: unknown line "spots"/],
    ['a newer format', 'orrery-slide-layout\t2\n', /layout version 2 is not readable/],
  ])('%s is refused, naming the line', async (_, text, message) => {
    // All cases reuse this file name, so a parse kept from the previous text would answer with the
    // wrong message. Both routes must refuse the file, even the one that merely lists its areas.
    const target = file('bad.gpr');
    writeFileSync(target, text);
    for (const reply of [
      await server.get('/correry/align/slide/file', { ImportPath: target }),
      await server.get('/correry/align/gpr/file', { Area: 'A1', ImportPath: target }),
    ]) {
      expect(reply.status).toBe(400);
      expect(await errorOf(reply)).toMatch(message);
    }
  });

  test('a good layout with extra fields is read, and many bad lines are counted', async () => {
    const target = file('extras.gpr');
    writeFileSync(target, `${good}oligo\t20\t20\t55\tbarcode=ACGT\tscore=0.5\n`);
    const reply = await server.get('/correry/align/gpr/file', { Area: 'A1', ImportPath: target });
    // Index 0 is the spot that `good` already holds, so the appended one is at index 1. The extra
    // field `score` comes back as a number while `barcode` stays text.
    expect(((await reply.json()) as GprState).oligos[1]).toEqual({
      x: 20,
      y: 20,
      dia: 55,
      barcode: 'ACGT',
      score: 0.5,
    });
    writeFileSync(target, `${good}${'oligo\t1\n'.repeat(8)}`);
    const bad = await server.get('/correry/align/slide/file', { ImportPath: target });
    expect(await errorOf(bad)).toMatch(/line 13: .*\(and 3 more\)/);
  });

  test.each([
    [
      'an area the file lacks',
      { Area: 'E1', ImportPath: 'slide.gpr' },
      400,
      /no capture area "E1" \(it has A1, B1, C1, D1\)/,
    ],
    ['a missing file', { Area: 'A1', ImportPath: 'gone.gpr' }, 404, null],
  ])('%s is refused', async (_, query, status, message) => {
    // `ImportPath` has to come after the spread: the table holds bare names, because the fixture
    // folder does not exist yet when the table is built.
    const reply = await server.get('/correry/align/gpr/file', {
      ...query,
      ImportPath: file(query.ImportPath),
    });
    expect(reply.status).toBe(status);
    if (message) expect(await errorOf(reply)).toMatch(message);
  });
});

describe('slides by serial number', () => {
  test.each([
    ['as printed', SERIAL],
    ['typed in small letters with blanks around', ` ${SERIAL.toLowerCase()} `],
  ])('a slide of the local table, its serial %s, gives its areas and layouts', async (_, typed) => {
    const slide = await server.get('/correry/align/slide/serial', { Slide: typed });
    expect(slide.status).toBe(200);
    // `toMatchObject` looks at the named members alone, so the empty objects ask for the two areas
    // without fixing their content. The serial number must come back in its printed form however
    // it was typed.
    expect(await slide.json()).toMatchObject({
      serialNumber: SERIAL,
      headers: { blockMaps: { fiducials: { A1: {}, D1: {} } } },
    });
    const area = await server.get('/correry/align/gpr/serial', { Area: 'D1', Slide: typed });
    expect(area.status).toBe(200);
    expect(await area.json()).toMatchObject({ area: 'D1', serialNumber: SERIAL });
  });

  // The second case starts with a well-formed serial number and goes on after it, so a check of
  // the beginning alone would let it through. It must fail as text that is no serial number, not
  // as a slide that was not found.
  test.each([
    ['a slide not in the table', 'V19L01-042', /not on this computer.*cannot be reached/],
    ['text that is no serial number', 'V19L01-042/../../etc', /is not a slide serial number/],
    ['the empty text', '', /is not a slide serial number/],
  ])('%s fails with a message the window can show', async (_, serial, message) => {
    for (const reply of [
      await server.get('/correry/align/slide/serial', { Slide: serial }),
      await server.get('/correry/align/gpr/serial', { Area: 'A1', Slide: serial }),
    ]) {
      expect(reply.status).toBe(400);
      expect(await errorOf(reply)).toMatch(message);
    }
  });
});

describe('the alignment export', () => {
  // The image position follows from the matrix in `body`: 2 * 1 + 10 = 12 and 2 * 1 + 20 = 22. The
  // second capture spot moves x to 2 yet keeps `imageX` 12, and the export has to return it
  // unchanged, so coordinates are taken as sent.
  const spot = { x: 1, y: 1, dia: 6, imageX: 12, imageY: 22 };
  const body = {
    area: 'A1',
    fiducial: [{ ...spot, fidName: 'hourglass' }],
    imagePath: '/data/slide.tiff',
    oligo: [
      { ...spot, row: 0, col: 0, tissue: true },
      { ...spot, x: 2, row: 0, col: 1, tissue: false },
    ],
    serialNumber: 'V10J25-015',
    transform: [
      [2, 0, 10],
      [0, 2, 20],
      [0, 0, 1],
    ],
  };

  test('writes the body as the alignment file, members in order, extra fields kept', async () => {
    const exportPath = file('V10J25-015-A1.json');
    const reply = await server.post('/correry/align/export', { exportPath }, body);
    expect(reply.status).toBe(200);
    const text = readFileSync(exportPath, 'utf8');
    expect(JSON.parse(text)).toEqual(body);
    // `toEqual` ignores the order of members, so the order needs this check of its own.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'area',
      'fiducial',
      'imagePath',
      'oligo',
      'serialNumber',
      'transform',
    ]);
    // A temporary file with this ending, left beside the target after the write, would show up
    // here.
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // A change replaces a whole member of the valid body, so each case breaks one rule. The bare
  // `spot` has image coordinates and lacks just the flag, which takes it past the check that the
  // first case fails.
  test.each([
    [
      'a spot without image coordinates',
      { oligo: [{ x: 1, y: 1, dia: 1, tissue: true }] },
      /oligo 0 needs a number "imageX"/,
    ],
    ['a capture spot without its tissue flag', { oligo: [spot] }, /oligo 0 needs "tissue"/],
    [
      'a transform of two rows',
      {
        transform: [
          [1, 0, 0],
          [0, 1, 0],
        ],
      },
      /three rows of three numbers/,
    ],
    ['no area', { area: 3 }, /needs the text "area"/],
  ])('%s is refused and nothing is written', async (_, change, message) => {
    const exportPath = file('refused.json');
    const reply = await server.post(
      '/correry/align/export',
      { exportPath },
      { ...body, ...change },
    );
    expect(reply.status).toBe(400);
    expect(await errorOf(reply)).toMatch(message);
    // The cases share one target name, so a file written by an earlier case would make the later
    // ones fail too.
    expect(existsSync(exportPath)).toBe(false);
  });

  test('a path in a missing folder is refused', async () => {
    const reply = await server.post(
      '/correry/align/export',
      { exportPath: file('no/such/folder/a.json') },
      body,
    );
    expect(reply.status).toBe(400);
  });
});
