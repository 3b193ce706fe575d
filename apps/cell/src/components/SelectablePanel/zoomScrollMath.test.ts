/*
 * Checks the slider arithmetic with plain numbers, with no chart or DOM. One slider state, 7.5
 * wide, feeds the wheel-step cases, so each of them can be stated in steps and turned back into a
 * slider value. The x-range cases go the other way, from a plot's range to the slider's bounds and
 * value. Expected values are computed from logarithms here, so a changed formula shows up as a
 * number that no longer agrees.
 */
import { ProjectionType } from '@orrery/types';
import { formatScaleFactor, getScaleFactor, sliderWheelSteps, zoomStateOf } from './zoomScrollMath';

describe('the magnification text of spatial plots', () => {
  // The last two rows straddle the rounding edge: 0.094 rounds to 0.09, below 0.1, and keeps two
  // decimals, while 0.096 rounds to 0.10 and drops to one.
  test.each([
    [12.34, '12x'],
    [10, '10x'],
    [2.36, '2.4x'],
    [0.094, '0.09x'],
    [0.096, '0.1x'],
  ])('%s reads %s', (f, text) => {
    expect(formatScaleFactor(f)).toBe(text);
  });

  test('is the marker scale times 3 over the spot diameter; none off spatial plots', () => {
    expect(getScaleFactor(true, 2, 3)).toBe('2.0x');
    expect(getScaleFactor(false, 2, 3)).toBeNull();
  });
});

describe('a slider move as wheel steps', () => {
  // A non-spatial slider: 7.5 between the bounds, one step 0.075.
  const zoom = { min: 1, max: 8.5, value: 4 };
  const rect = { x: 100, y: 50, width: 800, height: 600 };
  const even = (size: number) => ({
    bottomPadding: size,
    leftPadding: size,
    rightPadding: size,
    topPadding: size,
  });

  test.each([
    // [what, slider change in steps, events, sign of deltaY]
    ['three steps up: three zooming-in steps', 3, 3, -1],
    ['2.6 steps: three events', 2.6, 3, -1],
    ['2.4 steps: two events', 2.4, 2, -1],
    ['one step down: one zooming-out step', -1, 1, 1],
  ])('%s', (_what, steps, events, sign) => {
    // An upward move makes old value minus new value negative, hence the sign -1. The count is
    // rounded, so 2.6 steps give 3 events and 2.4 give 2.
    const { count, init } = sliderWheelSteps(zoom, zoom.value + steps * 0.075, rect, even(0));
    expect(count).toBe(events);
    expect(init.deltaY).toBeCloseTo(sign * Math.log(1.075) * 200, 6);
    // One step's delta stays inside the band the chart accepts unchanged.
    expect(Math.abs(init.deltaY!)).toBeCloseTo(14.46, 2);
  });

  test('at the middle of the plot area, less the insets (mini mode: 5 on every side)', () => {
    // 4 to 4.075 is one step. The expected point is (495, 345): half of 790 and of 590, added to
    // the rect's corner.
    const { init } = sliderWheelSteps(zoom, 4.075, rect, even(5));
    expect([init.clientX, init.clientY]).toEqual([100 + (800 - 10) / 2, 50 + (600 - 10) / 2]);
  });
});

describe('bounds and value from the x range', () => {
  const plot = (type: ProjectionType, width: number) => ({
    activeProjection: 'p',
    projections: { p: { type } },
    plotXAxisRange: [0, width],
  });

  test.each([
    ['a t-SNE plot: 7.5 apart', ProjectionType.GEX, 7.5],
    ['a spatial plot: ln 85 apart', ProjectionType.SPATIAL, Math.log(85)],
  ])('%s', (_what, type, span) => {
    const state = zoomStateOf(plot(type, 40) as never, 2);
    expect(state.max - state.min).toBeCloseTo(span, 9);
    // A narrower range stands higher on the slider.
    const narrower = zoomStateOf(plot(type, 20) as never, 2);
    // Halving the width from 40 to 20 raises the value by ln 2, about 0.693; the bounds cancel out
    // because both plots share them.
    expect(narrower.value - state.value).toBeCloseTo(Math.log(2), 9);
  });

  test('without a spot diameter the bounds are unset', () => {
    const state = zoomStateOf(plot(ProjectionType.GEX, 40) as never, undefined);
    expect(Number.isNaN(state.min) && Number.isNaN(state.max)).toBe(true);
  });
});
