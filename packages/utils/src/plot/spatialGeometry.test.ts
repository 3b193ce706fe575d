/*
 * Checks the image lookups, the rotation and scale arithmetic and the trace builders behind the
 * spatial plot against small cases worked by hand. Most tables feed one function per row and
 * compare its result. The image tests share records built by one helper, so an expected uuid tells
 * which record was picked. Many cases sit at the edges: no images, a null position, sizes of zero
 * or not yet known.
 */
import {
  createFiducialTrace,
  createOligoTrace,
  getDefaultImageSettings,
  getMarkerScaleAtZoom,
  getMaxDimensions,
  getProjectionImage,
  projectionImageIsOfType,
  rotatePoint,
} from './spatialGeometry';

const image = (parentUuid: string, channel: number, type = 'brightfield') => ({
  uuid: `${parentUuid}-${channel}-${type}`,
  parentUuid,
  channel,
  type,
});

describe('image lookup', () => {
  // The order matters: 'a' on channel 1 comes first, so a lookup that ignored the channel would
  // return it, and 'b' precedes the primary image of 'a', so taking the first primary image would
  // be wrong for 'a'.
  const run = { spatialImages: [image('a', 1), image('b', 0), image('a', 0)] };

  test.each([
    ['its own primary image', 'a', 'a-0-brightfield'],
    ['the first primary image for a projection without one', 'zzz', 'b-0-brightfield'],
  ])('a projection gets %s', (_, uuid, expected) => {
    expect(getProjectionImage(run, uuid)?.uuid).toBe(expected);
  });

  test('no images: nothing', () => {
    expect(getProjectionImage({ spatialImages: null }, 'a')).toBeUndefined();
  });

  // The first row matches once. The others miss by one condition each: two matches instead of one,
  // a channel other than 0, and another projection's parent uuid.
  test.each([
    [[image('p', 0, 'fluorescent')], true],
    [[image('p', 0, 'fluorescent'), image('p', 0, 'fluorescent')], false],
    [[image('p', 1, 'fluorescent')], false],
    [[image('q', 0, 'fluorescent')], false],
  ])('type test over %j gives %s', (spatialImages, expected) => {
    const plot = { activeProjection: 'spatial', projections: { spatial: { uuid: 'p' } } };
    expect(projectionImageIsOfType({ plot, run: { spatialImages } }, 'fluorescent')).toBe(expected);
  });

  test('default settings are a fresh record each time', () => {
    const a = getDefaultImageSettings();
    // The write goes into the nested style object, so a record that shared its style between calls
    // would show 5 below.
    a.style.brightness = 5;
    expect(getDefaultImageSettings().style.brightness).toBe(100);
  });
});

describe('rotation', () => {
  // Worked for 90 degrees: the offset from the centre is (5, -5), cos is 0 and sin is 1, so x = -5
  // + 5 = 0 and y = -5 + 5 = 0.
  test.each([
    [90, [10, 0], [0, 0]],
    [180, [10, 0], [0, 10]],
    [0, [10, 0], [10, 0]],
  ])('%i degrees about (5, 5) turns %j into %j', (rotation, [x, y], expected) => {
    const [rx, ry] = rotatePoint({ cx: 5, cy: 5, rotation, x, y }) as [number, number];
    // A close match is needed because the cosine of 90 degrees comes out as a tiny number instead
    // of exactly 0.
    expect(rx).toBeCloseTo(expected[0]);
    expect(ry).toBeCloseTo(expected[1]);
  });

  test('a point without position is returned unchanged', () => {
    // One missing coordinate is enough to skip the turn, so y keeps its 4.
    expect(rotatePoint({ cx: 0, cy: 0, rotation: 30, x: null, y: 4 })).toEqual([null, 4]);
  });

  // The box spans the wider of the two turned diagonals on each axis. At 45 degrees that is (300 +
  // 200) * cos 45, about 353.6, on both.
  test.each([
    [0, 300, 200],
    [90, 200, 300],
    [45, 250 * Math.SQRT2, 250 * Math.SQRT2],
  ])('the box of a 300 x 200 image turned %i degrees', (rotation, xWidth, yHeight) => {
    const box = getMaxDimensions({ x: 300, y: 200 }, rotation);
    expect(box.xWidth).toBeCloseTo(xWidth);
    expect(box.yHeight).toBeCloseTo(yHeight);
  });
});

describe('marker scale at a viewer zoom', () => {
  test('a spot of 30 image pixels on a 600-pixel plot of a 1800-pixel image at zoom 3', () => {
    const state = {
      plot: { markerSettings: { spotDiameter: 30 }, plotPixelDims: { width: 600 } },
      tissue: { size: { x: 1800 } },
    };
    // 30 * 600 * 3 / 1800 is 30 screen pixels for the spot; dividing by MARKER_SIZE gives the
    // scale, so the 10 holds for a MARKER_SIZE of 3.
    expect(getMarkerScaleAtZoom(state, 3)).toBeCloseTo(10);
  });

  test('before the spot diameter is known the scale is not a number', () => {
    expect(
      getMarkerScaleAtZoom(
        { plot: { markerSettings: {}, plotPixelDims: { width: 600 } }, tissue: { size: { x: 1 } } },
        1,
      ),
    ).toBeNaN();
  });

  // Not a number refuses no wheel step; an infinite scale would refuse every step inwards.
  test.each([
    ['a spot diameter of 0', { spotDiameter: 0 }, { width: 600 }, { x: 1800 }],
    ['no plot size yet', { spotDiameter: 30 }, null, { x: 1800 }],
    ['a plot 0 pixels wide', { spotDiameter: 30 }, { width: 0 }, { x: 1800 }],
    ['no image size', { spotDiameter: 30 }, { width: 600 }, null],
    ['an image 0 pixels wide', { spotDiameter: 30 }, { width: 600 }, { x: 0 }],
  ])('with %s the scale is not a number', (_, markerSettings, plotPixelDims, size) => {
    expect(
      getMarkerScaleAtZoom({ plot: { markerSettings, plotPixelDims }, tissue: { size } }, 3),
    ).toBeNaN();
  });
});

test('capture spots split into background and tissue, keeping their input index', () => {
  // Membership goes by position in the outer list: index 1 is tissue, 0 and 2 are background. The
  // third number of each point is its marker size.
  const [background, tissue] = createOligoTrace(
    [
      [1, 2, 5],
      [3, 4, 6],
      [5, 6, 7],
    ],
    new Set([1]),
  );
  expect(background).toMatchObject({
    name: 'Background',
    x: [1, 5],
    customdata: [0, 2],
    marker: { size: [5, 7], opacity: 0.5 },
  });
  expect(tissue).toMatchObject({
    name: 'Tissue',
    x: [3],
    y: [4],
    customdata: [1],
    marker: { color: '#71BE4B' },
  });
});

test('fiducial rings: red outlines, no fill, sized per spot', () => {
  // Equality covers the whole trace, so adding custom data or an opacity to the rings would fail
  // here.
  expect(
    createFiducialTrace([
      [1, 2, 9],
      [3, 4, 7],
    ]),
  ).toEqual({
    type: 'scattergl',
    mode: 'markers',
    name: 'Fiducial',
    x: [1, 3],
    y: [2, 4],
    marker: {
      color: 'rgba(0, 0, 0, 0)',
      size: [9, 7],
      line: { color: 'rgb(255, 0, 0)', width: 1 },
    },
  });
});
