// Another window's hover, found in this window's drawn traces: the member behind a trace is
// the one its name says, wherever the trace stands among the others.
import { generateKmeans } from '@orrery/utils';
import { hoverPoint } from './hoverRelay';

// Cell i at (i, i); cells 0 and 3 in member A, 1 and 4 in B, 2 in C, 5 in none.
const xs = Float32Array.from([0, 1, 2, 3, 4, 5]);
const track = {
  names: ['A', 'B', 'C'],
  colors: [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ] as [number, number, number][],
  assignments: Int32Array.from([0, 1, 2, 0, 1, -1]),
};

const traces = (pathname: string, visibility: boolean[], selectedMember = -1) =>
  generateKmeans({
    allowMagnification: false,
    coords: [xs, xs],
    disabledColor: '#c8c8c8',
    highlightColor: '#153057',
    pathname,
    track: { ...track, visibility, selectedMember },
  }).traces;

test.each([
  // [route, visibility, selected member, hovered cluster, hovered?]
  ['/recluster', [true, false, true], -1, 'C', true],
  ['/recluster', [true, true, false], -1, 'C', false],
  ['/recluster', [false, true, true], -1, 'B', true],
  ['/plot/gex', [true, true, false], 0, 'B', true],
  ['/plot/gex', [true, false, true], 0, 'B', false],
  ['/plot/gex', [true, true, true], -1, 'no such cluster', false],
] as const)(
  'on %s with visibility %j and member %i selected, a hover of %s is shown: %s',
  (pathname, visibility, selected, clusterName, hovered) => {
    const drawn = traces(pathname, [...visibility], selected);
    const point = hoverPoint(
      drawn,
      { ...track, visibility: [...visibility] },
      {
        type: '@@QUILLON/SYNC_HOVER',
        clusterName,
        index: 0,
      },
      false,
    );
    expect(point !== null).toBe(hovered);
    if (point) expect(drawn[point.curveNumber].name).toBe(clusterName);
  },
);
