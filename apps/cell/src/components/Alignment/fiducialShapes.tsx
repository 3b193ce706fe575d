/*
 * Holds the dot patterns of the alignment markers and draws any one of them as a small inline
 * icon. The patterns are plain data in the units of the icon's view box, so drawing needs no
 * conversion.
 */
import { colorSteelDarker } from '@orrery/styles';

export interface FiducialShape {
  id: 'Hourglass' | 'HexFilled' | 'HexOpen' | 'Triangle';
  name: string;
  /**
   * With a radius of 4, centres between 4 and 24 keep the dots inside the 28 unit box. A pair must
   * not occur twice in one shape, since it forms the circle's React key.
   */
  dots: ReadonlyArray<[number, number]>;
}

/** The four shapes in the order the user marks them; the n-th click is the n-th shape. */
export const FIDUCIAL_SHAPES: readonly FiducialShape[] = [
  {
    id: 'Hourglass',
    name: 'Hourglass',
    dots: [
      [4, 4],
      [14, 4],
      [24, 4],
      [9, 14],
      [19, 14],
      [4, 24],
      [14, 24],
      [24, 24],
    ],
  },
  {
    id: 'HexFilled',
    name: 'Filled Hexagon',
    dots: [
      [9, 4],
      [19, 4],
      [4, 14],
      [14, 14],
      [24, 14],
      [9, 24],
      [19, 24],
    ],
  },
  {
    id: 'HexOpen',
    name: 'Open Hexagon',
    dots: [
      [9, 4],
      [19, 4],
      [4, 14],
      [24, 14],
      [9, 24],
      [19, 24],
    ],
  },
  {
    id: 'Triangle',
    name: 'Triangle',
    dots: [
      [14, 4],
      [9, 14],
      [19, 14],
      [4, 24],
      [14, 24],
      [24, 24],
    ],
  },
];

export function FiducialShapeIcon({ shape }: { shape: FiducialShape }) {
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden>
      {shape.dots.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r={4} fill={colorSteelDarker} />
      ))}
    </svg>
  );
}
