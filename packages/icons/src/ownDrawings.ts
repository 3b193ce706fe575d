// Our own drawings of the icons the free icon set lacks, on a 512 x 512 grid. They are
// filled with the non-zero rule, so every hole is traced against its outline's direction.

const circle = (cx: number, cy: number, r: number, clockwise = true) => {
  // SVG's sweep flag of 1 turns clockwise on screen, because y grows downwards.
  const sweep = clockwise ? 1 : 0;
  // Two half arcs are needed, since SVG draws nothing for an arc that ends where it starts. From
  // the leftmost point, circle(256, 208, 96, false) gives M160 208, an arc to 352 208 and one
  // back. Inside a clockwise circle of radius 128 its winding of -1 cancels the outer +1 and
  // leaves a hole.
  return `M${cx - r} ${cy}A${r} ${r} 0 1 ${sweep} ${cx + r} ${cy}A${r} ${r} 0 1 ${sweep} ${cx - r} ${cy}Z`;
};

/**
 * Works like circle, with a radius for each axis. The lasso's ring is a clockwise 224 x 144
 * ellipse with a counter-clockwise 176 x 104 one inside, so its band is 48 wide at the sides and
 * 40 at top and bottom.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, clockwise = true) => {
  const sweep = clockwise ? 1 : 0;
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 ${sweep} ${cx + rx} ${cy}A${rx} ${ry} 0 1 ${sweep} ${cx - rx} ${cy}Z`;
};

/**
 * Traced clockwise for a positive width and height: bar(232, 192, 48, 144) gives M232
 * 192H280V336H232Z. It can add area or fill part of a hole, but not cut one from a clockwise
 * outline; rectangular holes are written out by hand in the other direction.
 */
const bar = (x: number, y: number, width: number, height: number) =>
  `M${x} ${y}H${x + width}V${y + height}H${x}Z`;

/** Path data by style and name. */
export const OWN_DRAWINGS = {
  solid: {
    'expand-arrows':
      'M32 32H208L32 208ZM480 32V208L304 32ZM480 480H304L480 304ZM32 480V304L208 480Z' +
      'M120 84L256 220L392 84L428 120L292 256L428 392L392 428L256 292L120 428L84 392L220 256L84 120Z',
    'ruler-triangle':
      'M32 32L480 480H32ZM112 224V400H288Z' +
      'M32 144V160H80V144ZM32 208V224H64V208ZM32 272V288H80V272ZM32 336V352H64V336Z',
    lasso:
      ellipse(256, 192, 224, 144) +
      ellipse(256, 192, 176, 104, false) +
      'M176 320L216 332L184 440Q168 500 104 484L112 448Q144 456 150 430Z',
    'draw-square':
      bar(64, 64, 384, 384) +
      'M96 96V416H416V96Z' +
      bar(16, 16, 112, 112) +
      bar(384, 16, 112, 112) +
      bar(384, 384, 112, 112) +
      bar(16, 384, 112, 112),
    violin:
      'M256 16C296 96 352 128 352 208C352 272 288 288 288 336C288 384 384 400 384 448' +
      'C384 496 128 496 128 448C128 400 224 384 224 336C224 288 160 272 160 208C160 128 216 96 256 16Z',
  },
  regular: {
    'exclamation-triangle':
      'M256 32L496 464H16ZM256 112L72 432H440Z' + bar(232, 192, 48, 144) + bar(232, 368, 48, 44),
    window: bar(16, 64, 480, 384) + 'M64 160V400H448V160Z',
    'lightbulb-on':
      circle(256, 208, 128) +
      circle(256, 208, 96, false) +
      bar(208, 336, 96, 64) +
      bar(224, 416, 64, 32) +
      bar(240, 16, 32, 48) +
      bar(48, 192, 48, 32) +
      bar(416, 192, 48, 32) +
      'M92 84L114 62L148 96L126 118ZM420 84L398 62L364 96L386 118Z',
    'info-circle':
      circle(256, 256, 240) +
      circle(256, 256, 192, false) +
      circle(256, 160, 32) +
      bar(224, 224, 64, 160),
    equals: bar(64, 160, 384, 48) + bar(64, 304, 384, 48),
    'not-equal': bar(64, 160, 384, 48) + bar(64, 304, 384, 48) + 'M320 64L360 84L192 448L152 428Z',
    'greater-than': 'M96 64L448 240V272L96 448V400L368 256L96 112Z',
    'greater-than-equal': 'M96 32L432 192V224L96 384V336L352 208L96 80Z' + bar(96, 432, 336, 48),
    'less-than': 'M416 64L64 240V272L416 448V400L144 256L416 112Z',
    'less-than-equal': 'M416 32L80 192V224L416 384V336L160 208L416 80Z' + bar(80, 432, 336, 48),
    tag:
      'M32 32H256L480 256L256 480L32 256ZM80 80V236L256 412L412 256L236 80Z' + circle(160, 160, 32),
  },
  light: {
    'grip-lines': bar(32, 192, 448, 24) + bar(32, 296, 448, 24),
  },
} as const;
