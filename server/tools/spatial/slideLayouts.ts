// Slide layouts in the server's layout format (server/src/align/LAYOUT.md): the shipped
// default layout and slides with serial numbers for the tests. A capture area is a
// hexagonal grid of 78 rows of 64 spots, 100 um apart and 55 um wide, inside a fiducial
// frame whose four corners carry the four marker groups.
import { LAYOUT_HEADER, LAYOUT_VERSION } from '../../src/align/slideLayout';

export const AREA_ROWS = 78;
export const AREA_COLUMNS = 64;
const PITCH_UM = 100;
const SPOT_UM = 55;
const FIDUCIAL_UM = 65;
/** Side of the fiducial frame; the spot grid sits in its middle. */
export const FRAME_UM = 8000;

type Marker = 'hourglass' | 'hexFilled' | 'hexOpen' | 'triangle';

/** Offsets of a marker's spots around its corner; each group averages to the corner itself. */
function markerSpots(marker: Marker): [number, number][] {
  const ring = (radius: number, count: number, turn = 0): [number, number][] =>
    Array.from({ length: count }, (_, i) => {
      const angle = turn + (2 * Math.PI * i) / count;
      return [radius * Math.cos(angle), radius * Math.sin(angle)];
    });
  switch (marker) {
    case 'hourglass':
      return [
        [0, 0],
        [-100, -100],
        [0, -100],
        [100, -100],
        [-100, 100],
        [0, 100],
        [100, 100],
      ];
    case 'hexFilled':
      return [[0, 0], ...ring(100, 6)];
    case 'hexOpen':
      return ring(100, 6);
    case 'triangle':
      return [...ring(115, 3, -Math.PI / 2), ...ring(57.5, 3, Math.PI / 2)];
  }
}

/** The corners of the frame in group order, with their markers. */
export const CORNERS: { marker: Marker; x: number; y: number }[] = [
  { marker: 'hourglass', x: 0, y: 0 },
  { marker: 'hexFilled', x: FRAME_UM, y: 0 },
  { marker: 'hexOpen', x: FRAME_UM, y: FRAME_UM },
  { marker: 'triangle', x: 0, y: FRAME_UM },
];

const fixed = (value: number) => String(Math.round(value * 100) / 100);

/** The lines of one capture area whose frame starts at (x0, y0) on the slide. */
export function areaLines(name: string, x0: number, y0: number): string[] {
  const lines = [`area\t${name}`];
  for (const corner of CORNERS) {
    for (const [dx, dy] of markerSpots(corner.marker)) {
      lines.push(
        `fiducial\t${fixed(x0 + corner.x + dx)}\t${fixed(y0 + corner.y + dy)}\t${FIDUCIAL_UM}\t${corner.marker}`,
      );
    }
  }
  const rowStep = (PITCH_UM * Math.sqrt(3)) / 2;
  const gridWidth = (AREA_COLUMNS - 0.5) * PITCH_UM;
  const gridHeight = (AREA_ROWS - 1) * rowStep;
  const left = x0 + (FRAME_UM - gridWidth) / 2;
  const top = y0 + (FRAME_UM - gridHeight) / 2;
  for (let row = 0; row < AREA_ROWS; row++) {
    for (let col = 0; col < AREA_COLUMNS; col++) {
      const x = left + col * PITCH_UM + (row % 2 ? PITCH_UM / 2 : 0);
      const y = top + row * rowStep;
      lines.push(`oligo\t${fixed(x)}\t${fixed(y)}\t${SPOT_UM}\trow=${row}\tcol=${col}`);
    }
  }
  return lines;
}

/** A slide with a serial number and capture areas stacked down the slide, 9 mm apart. */
export function slideLayoutText(serial: string, areas: string[]): string {
  const lines = [`${LAYOUT_HEADER}\t${LAYOUT_VERSION}`, `# slide ${serial}`, `serial\t${serial}`];
  areas.forEach((area, i) => lines.push(...areaLines(area, 1000, 1000 + i * 9000)));
  return `${lines.join('\n')}\n`;
}

/** The default layout: approximate spot places of one capture area, no serial number. */
export function defaultLayoutText(): string {
  const lines = [
    `${LAYOUT_HEADER}\t${LAYOUT_VERSION}`,
    '# Default slide layout: approximate spot places of a capture area, for slides whose',
    '# layout file and serial number are unknown.',
    ...areaLines('default', 0, 0),
  ];
  return `${lines.join('\n')}\n`;
}
