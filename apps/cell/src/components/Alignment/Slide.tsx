// The picture of the introduction: where a slide carries its serial number and what its
// capture areas are called. The labels are drawn as letter outlines, not live text.
import type { ReactElement } from 'react';

const STEEL = '#153057';
const RED = '#E84B50';
const SLIDE_FILL = '#E1F0F7';
const AREA_FILL = '#EFFAFF';
/**
 * The right-hand slide spans x 256 to 380 with this shift, which keeps it inside the 400 wide view
 * box and leaves the middle free for the texts.
 */
const SECOND_SLIDE_DX = 255;
/**
 * Top edges of the areas, 52 apart. The squares are 40 high, so 12 units stay free between them,
 * and the last one ends at 336, above the slide's lower edge at 361.
 */
const AREA_TOPS = [140, 192, 244, 296];

// Stroke letters on a 6 x 10 grid: each a list of polylines.
const GLYPHS: Record<string, number[][]> = {
  A: [
    [0, 10, 3, 0, 6, 10],
    [1, 6, 5, 6],
  ],
  B: [
    [0, 0, 0, 10, 4, 10, 6, 8, 4, 5, 0, 5],
    [0, 0, 4, 0, 5.5, 2.5, 4, 5],
  ],
  C: [[6, 1, 5, 0, 1, 0, 0, 1, 0, 9, 1, 10, 5, 10, 6, 9]],
  D: [[0, 0, 0, 10, 4, 10, 6, 7, 6, 3, 4, 0, 0, 0]],
  S: [[6, 1, 5, 0, 1, 0, 0, 1, 0, 4, 1, 5, 5, 5, 6, 6, 6, 9, 5, 10, 1, 10, 0, 9]],
  e: [[0, 7, 6, 7, 6, 5, 5, 4, 1, 4, 0, 5, 0, 9, 1, 10, 6, 10]],
  r: [
    [0, 4, 0, 10],
    [0, 6, 2, 4, 6, 4],
  ],
  i: [
    [3, 4, 3, 10],
    [3, 1.5, 3, 2],
  ],
  a: [
    [1, 4, 5, 4, 6, 5, 6, 10],
    [6, 7, 1, 7, 0, 8, 0, 9, 1, 10, 6, 10],
  ],
  l: [[3, 0, 3, 10]],
  N: [[0, 10, 0, 0, 6, 10, 6, 0]],
  u: [[0, 4, 0, 9, 1, 10, 6, 10, 6, 4]],
  m: [
    [0, 10, 0, 4],
    [0, 5, 1, 4, 2, 4, 3, 5, 3, 10],
    [3, 5, 4, 4, 5, 4, 6, 5, 6, 10],
  ],
  b: [[0, 0, 0, 10, 5, 10, 6, 9, 6, 5, 5, 4, 0, 4]],
  p: [[0, 13, 0, 4, 5, 4, 6, 5, 6, 9, 5, 10, 0, 10]],
  t: [
    [3, 1, 3, 10, 5, 10],
    [1, 4, 5, 4],
  ],
  '1': [
    [1, 2, 3, 0, 3, 10],
    [1, 10, 5, 10],
  ],
  ' ': [],
};

/** A text drawn as stroked outlines, `size` units high, its left baseline at (x, y). */
function outlinedText(text: string, x: number, y: number, size: number, key: string) {
  // The letters are designed 10 units high, so size 9 gives a scale of 0.9.
  const scale = size / 10;
  const paths: string[] = [];
  let cursor = x;
  for (const letter of text) {
    // A character without an entry in GLYPHS draws nothing but still takes up its width, so a new
    // text needs its letters added there first.
    for (const line of GLYPHS[letter] ?? []) {
      const points: string[] = [];
      // The numbers are x, y pairs, hence the step of 2; each polyline must have an even count.
      for (let i = 0; i < line.length; i += 2) {
        // Grid row 10 falls on the baseline y, and the tail of p reaches row 13, below it. For the
        // S at x 164, y 40, size 10, the first pair 6, 1 becomes 170.0 31.0.
        points.push(
          `${(cursor + line[i] * scale).toFixed(1)} ${(y - size + line[i + 1] * scale).toFixed(1)}`,
        );
      }
      // Each polyline opens with its own M, so separate strokes of a letter are not joined by a
      // line.
      paths.push(`M${points.join('L')}`);
    }
    // Letters are 6 units wide and advance by 8, which leaves a gap of 2.
    cursor += 8 * scale;
  }
  return (
    <path
      key={key}
      d={paths.join('')}
      fill="none"
      stroke={STEEL}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/**
 * The dot sits at the second point, so callers pass the end near the text first and the end on the
 * slide second.
 */
function leader(x1: number, y1: number, x2: number, y2: number, key: string) {
  return (
    <g key={key}>
      <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={RED} strokeWidth={2} strokeLinecap="round" />
      <circle cx={x2} cy={y2} r={2} fill={RED} />
    </g>
  );
}

/**
 * All x positions are offset by dx, so the same code draws both slides; areaTops decides which
 * areas appear.
 */
function slide(dx: number, areaTops: readonly number[]) {
  // The small squares imitate a printed code with a fixed formula and carry no data. In row 0 the
  // columns 0, 3 and 4 pass the filter. Six cells at a pitch of 5.6 stay within the 38 wide frame.
  const label = (
    <g>
      <rect
        x={dx + 8}
        y={10}
        width={108}
        height={70}
        rx={6}
        fill="#fff"
        stroke="#000"
        strokeWidth={0.75}
      />
      {[22, 34, 46, 58].map((y) => (
        <rect key={y} x={dx + 16} y={y} width={y === 58 ? 26 : 40} height={5} rx={1} fill="#222" />
      ))}
      <rect x={dx + 70} y={20} width={38} height={38} fill="#fff" stroke="#222" strokeWidth={1} />
      {[0, 1, 2, 3, 4, 5].flatMap((row) =>
        [0, 1, 2, 3, 4, 5]
          .filter((col) => (row * 7 + col * 3) % 4 < 2)
          .map((col) => (
            <rect
              key={`${row}-${col}`}
              x={dx + 72 + col * 5.6}
              y={22 + row * 5.6}
              width={5}
              height={5}
              fill="#222"
            />
          )),
      )}
    </g>
  );
  return (
    <g>
      <rect
        x={dx + 1}
        y={1}
        width={124}
        height={360}
        rx={9}
        fill={SLIDE_FILL}
        stroke={STEEL}
        strokeWidth={2}
      />
      {label}
      {areaTops.map((top) => (
        <rect
          key={top}
          x={dx + 14}
          y={top}
          width={40}
          height={40}
          fill={AREA_FILL}
          stroke={STEEL}
          strokeWidth={1.5}
        />
      ))}
    </g>
  );
}

/**
 * Built once when the module loads. It depends on no props or state, so a single element can serve
 * every render.
 */
const drawing: ReactElement = (
  <svg
    viewBox="0 0 400 362"
    width={400}
    data-x-locator="X-Slide"
    role="img"
    aria-label="Slide serial number and capture areas"
  >
    {slide(0, AREA_TOPS)}
    {slide(SECOND_SLIDE_DX, [AREA_TOPS[0], AREA_TOPS[3]])}
    {outlinedText('Serial', 164, 40, 10, 'serial1')}
    {outlinedText('Number', 160, 56, 10, 'serial2')}
    {leader(156, 45, 100, 45, 'serial-left')}
    {leader(224, 45, SECOND_SLIDE_DX + 30, 45, 'serial-right')}
    {outlinedText('Capture', 160, 110, 9, 'capture1')}
    {outlinedText('Areas', 168, 124, 9, 'capture2')}
    {['A1', 'B1', 'C1', 'D1'].map((name, i) => {
      // Half of the 40 high area, so the lines meet its middle: A1 has its top at 140 and y at
      // 160. Only the first and last names get a line to the right, because the second slide is
      // drawn with just those two areas.
      const y = AREA_TOPS[i] + 20;
      return (
        <g key={name}>
          {outlinedText(name, 186, y + 5, 10, `${name}-text`)}
          {leader(180, y, 40, y, `${name}-left`)}
          {i === 0 || i === 3 ? leader(206, y, SECOND_SLIDE_DX + 34, y, `${name}-right`) : null}
        </g>
      );
    })}
  </svg>
);

/** The slide drawing of the introduction; the same element on every use. */
export function Slide(): ReactElement {
  // Returning the identical element lets React skip the drawing when the parent renders again.
  return drawing;
}
