/*
 * Checks the chart layout helpers with numbers that can be worked out by hand: the stacking of
 * subplots and their axis names, the geometry of feature-link arcs, and the placing of titles. The
 * arc distances need a chart element, so a div with a fixed bounding box stands in for one and the
 * pixel lengths follow from its size, the margins and the axis ranges.
 */
import {
  calcluateArcDistances,
  calculateArcPath,
  calculateScatterPoint,
  calculateSubplotDomain,
  convertCoordsToScreenCoords,
  getSubplotAxisNumber,
  getSubplotLayout,
  getTitleAnnotation,
  getYAxisAnnotation,
} from './annotations';

describe('subplots', () => {
  // For two subplots the gap of 0.01 leaves (1 − 0.01) / 2 = 0.495 each, and index 0 takes the
  // upper part, from 0.505 to 1.
  test.each<[number, number, [number, number]]>([
    [0, 1, [0, 1]],
    [0, 2, [0.505, 1]],
    [1, 2, [0, 0.495]],
  ])('subplot %i of %i spans %j', (index, n, [from, to]) => {
    const [a, b] = calculateSubplotDomain(index, n);
    expect(a).toBeCloseTo(from);
    expect(b).toBeCloseTo(to);
  });

  test.each([
    [0, 1, ''],
    [0, 3, '3'],
    [1, 3, '2'],
    [2, 3, ''],
  ])('axis number of subplot %i of %i is %j', (index, n, text) => {
    expect(getSubplotAxisNumber(index, n)).toBe(text);
  });

  test('layout entries by axis name; the configuration may replace the domain', () => {
    const layout = getSubplotLayout(['a', 'b'], (name, i) =>
      i === 1 ? { title: name, domain: [0, 0.1] } : { title: name },
    );
    // Axis numbers run against the index: of two subplots the first gets 2 and the last gets the
    // bare name.
    expect(Object.keys(layout)).toEqual(['yaxis2', 'yaxis']);
    expect(layout.yaxis2).toMatchObject({ title: 'a' });
    expect((layout.yaxis2.domain as number[])[1]).toBeCloseTo(1);
    expect(layout.yaxis).toEqual({ title: 'b', domain: [0, 0.1] });
  });
});

describe('arcs', () => {
  test.each([1.2, -1.2])('amplitude %f: the control point lies above the axis', (amplitude) => {
    expect(calculateArcPath([100, 0], [200, 0], amplitude)).toBe('M 100,0 Q 150,2.4 200,0');
  });

  // The control point has height 2 · 1.2 = 2.4, and at t = 0.5 it weighs 2 · 0.5 · 0.5 = 0.5, so
  // the arc peaks at the amplitude itself.
  test.each<[number, [number, number]]>([
    [0, [100, 0]],
    [1, [200, 0]],
    [0.5, [150, 1.2]],
  ])('point at t = %f is %j', (t, [x, y]) => {
    const [px, py] = calculateScatterPoint([100, 0], [200, 0], 1.2, t);
    expect(px).toBeCloseTo(x);
    expect(py).toBeCloseTo(y);
  });

  test('distances: ten entries from 0, without chart element all 0', () => {
    expect(calcluateArcDistances(0, 10, 1, { current: null }, {})).toEqual(Array(10).fill(0));
  });

  test('distances on a chart grow along the arc; a straight arc measures its whole pixel length', () => {
    const element = document.createElement('div');
    // The default margins take 80 + 80 from the width and 100 + 80 from the height.
    element.getBoundingClientRect = () => ({ width: 260, height: 280 }) as DOMRect;
    // Plot area 100 x 100 pixels for ranges 0..10 and 0..1.
    const layout = { xaxis: { range: [0, 10] }, yaxis: { range: [0, 1] } };
    const distances = calcluateArcDistances(0, 10, 0, { current: element }, layout);
    expect(distances).toHaveLength(10);
    // With amplitude 0 the control point is the midpoint, which makes x linear in t: nine equal
    // steps of 100 / 9 pixels.
    distances.forEach((d, i) => expect(d).toBeCloseTo((i * 100) / 9));
    // The samples run from the start to the very end of the arc: the whole 100 pixels.
    expect(distances[9]).toBeCloseTo(100);
    // A left margin of 0 replaces only that default: (260 − 80) · 5 / 10 = 90, while the height
    // still gives 100 · 0.5 = 50.
    expect(
      convertCoordsToScreenCoords({ current: element }, [5, 0.5], { ...layout, margin: { l: 0 } }),
    ).toEqual([90, 50]);
    // An x range of zero length would divide by zero, so both lengths become 0 although the y
    // range is valid.
    expect(
      convertCoordsToScreenCoords({ current: element }, [5, 0.5], {
        xaxis: { range: [3, 3] },
        yaxis: { range: [0, 1] },
      }),
    ).toEqual([0, 0]);
  });
});

test('titles: above the plot area and 60 pixels left of it', () => {
  expect(getTitleAnnotation('T')).toMatchObject({
    text: 'T',
    y: 1,
    yanchor: 'bottom',
    yshift: 14,
    x: 0.5,
    xref: 'paper',
  });
  expect(getYAxisAnnotation('Y')).toMatchObject({
    text: 'Y',
    textangle: -90,
    xshift: -60,
    showarrow: false,
  });
});
