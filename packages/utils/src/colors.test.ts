/*
 * Checks the colour helpers against exact colours and bounds. Expected colours are literal texts
 * or come straight from the d3 schemes and maps, so a shift in stop position, blending or
 * direction makes a case fail. The later cases cover the choice of the active scale by mode and
 * the whole-number range computed from data.
 */
import { interpolateViridis, schemeRdBu } from 'd3-scale-chromatic';
import chroma from 'chroma-js';
import {
  COLOR_SCALE_ORRD,
  COLOR_SCALE_PUBU,
  COLOR_SCALE_RDBU_DIVERGING,
  COLOR_SCALES_DIVERGING,
  COLOR_SCALES_SEQUENTIAL,
  createColorBoxes,
  getActiveColorScale,
  getActiveColorScaleForState,
  getDiscreteScale,
  getDiscreteScaleCSS,
  getRange,
} from './colors';

describe('scale lists', () => {
  test('21 sequential and 8 diverging records; the named ones stand in the lists', () => {
    expect(COLOR_SCALES_SEQUENTIAL).toHaveLength(21);
    expect(COLOR_SCALES_DIVERGING).toHaveLength(8);
    expect(COLOR_SCALE_ORRD).toBe(COLOR_SCALES_SEQUENTIAL[0]);
    // The first group holds six schemes and PuBu is third in the second, hence 6 + 2 = 8. Identity
    // is compared, so an equal copy would fail.
    expect(COLOR_SCALE_PUBU).toBe(COLOR_SCALES_SEQUENTIAL[8]);
    expect(COLOR_SCALE_PUBU).toEqual({ scale: 'PuBu', min: 0.25, max: 1 });
    expect(COLOR_SCALE_RDBU_DIVERGING).toEqual({ scale: 'RdBu', min: 0, max: 1, reversed: true });
    // Twelve plain records come first, so 12 is the first reversed one; six of those put the
    // continuous maps at 18 to 20.
    expect(COLOR_SCALES_SEQUENTIAL[12]).toEqual({
      scale: 'OrRd',
      min: 0.1,
      max: 1,
      reversed: true,
      zeroColor: '#444',
    });
    expect(COLOR_SCALES_SEQUENTIAL.slice(18)).toEqual([
      { scale: 'Turbo', interpolate: 'Turbo', zeroColor: '#000' },
      { scale: 'Viridis', interpolate: 'Viridis', zeroColor: '#000' },
      { scale: 'Plasma', interpolate: 'Plasma', zeroColor: '#333' },
    ]);
    // Every record of both lists samples without failing (every scheme name is known).
    [...COLOR_SCALES_SEQUENTIAL, ...COLOR_SCALES_DIVERGING].forEach((s) =>
      expect(getDiscreteScale(s, 3)).toHaveLength(3),
    );
  });
});

describe('sampling', () => {
  test.each([
    // OrRd (9 colours) at 0.25, 0.4375, 0.625, 0.8125, 1: stops 2, 3.5, 5, 6.5 and 8.
    [
      'sequential OrRd',
      COLOR_SCALES_SEQUENTIAL[0],
      ['#fdd49e', '#fda46f', '#ef6548', '#c51810', '#7f0000'],
    ],
    // At 1, 0.775, 0.55, 0.325, 0.1: dark to light.
    [
      'reversed sequential OrRd',
      COLOR_SCALES_SEQUENTIAL[12],
      ['#7f0000', '#d02619', '#f77d52', '#fdc58e', '#feebcf'],
    ],
  ])('%s in 5 colours', (_what, scale, expected) => {
    expect(getDiscreteScale(scale, 5)).toEqual(expected);
  });

  test('a diverging record runs over the whole scheme from its last colour to its first', () => {
    // Eleven samples over 0 to 1 fall at i / 10, exactly on the eleven stops, so nothing is
    // blended. The scheme is copied before reversing because reverse works in place on an array
    // the library shares.
    const colors = getDiscreteScale(COLOR_SCALE_RDBU_DIVERGING, 11);
    expect(colors).toEqual([...schemeRdBu[11]].reverse());
  });

  test('one colour stands in the middle of the span', () => {
    // Spacing divides by n − 1, which is 0 here, so one colour has its own case: position 0.5 is
    // stop 5 of 0 to 10.
    expect(getDiscreteScale({ scale: 'RdBu', min: 0, max: 1 }, 1)).toEqual([schemeRdBu[11][5]]);
  });

  test('a continuous map is taken at 0, 1/32, ..., 31/32', () => {
    const colors = getDiscreteScale(COLOR_SCALES_SEQUENTIAL[19], 32);
    expect(colors).toHaveLength(32);
    expect(colors[0]).toBe(chroma(interpolateViridis(0)).hex());
    expect(colors[31]).toBe(chroma(interpolateViridis(31 / 32)).hex());
    expect(colors[31]).not.toBe(chroma(interpolateViridis(1)).hex());
  });

  test('CSS colours and colour boxes', () => {
    // Positions 0.25 and 1 are stops 2 and 8 of the nine colours: #fdd49e and #7f0000.
    expect(getDiscreteScaleCSS(COLOR_SCALE_ORRD, 2)).toEqual(['rgb(253,212,158)', 'rgb(127,0,0)']);
    expect(createColorBoxes(32, null)).toEqual([]);
    const boxes = createColorBoxes(32, COLOR_SCALE_ORRD);
    expect(boxes).toHaveLength(32);
    boxes.forEach((box) => expect(box).toMatch(/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/));
  });
});

// The last two modes match neither scale constant, so both give null.
test.each([
  ['diverging', COLOR_SCALE_RDBU_DIVERGING],
  ['sequential', COLOR_SCALE_ORRD],
  ['disabled', null],
  ['anything else', null],
])('the active scale in mode %s', (mode, expected) => {
  expect(getActiveColorScale(mode, COLOR_SCALE_RDBU_DIVERGING, COLOR_SCALE_ORRD)).toBe(expected);
  const plot = {
    colorScaleActive: mode,
    colorScaleDiverging: COLOR_SCALE_RDBU_DIVERGING,
    colorScaleSequential: COLOR_SCALE_ORRD,
  };
  expect(getActiveColorScaleForState(plot)).toBe(expected);
});

describe('getRange', () => {
  test.each([
    [[0.2, 3.7], 0, 4],
    [[-0.2, 0.9996], -1, 1],
    [[1.0004], 1, 1],
    [[1.0005], 1, 2],
    [[-2.0004, 5], -2, 5],
    [[-2.0006, 5], -3, 5],
    [[null, 2.5, undefined, NaN, Infinity], 2, 3],
    [new Float32Array([0.9996, 0.25]), 0, 1],
    [[], '-', '-'],
    [[null, NaN], '-', '-'],
    [null, '-', '-'],
  ])('%j → %s, %s', (values, minAuto, maxAuto) => {
    expect(getRange(values)).toEqual({ minAuto, maxAuto });
  });
});
