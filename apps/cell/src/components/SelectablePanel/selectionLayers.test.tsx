// The pointer rules of the selection layers, in a window store as the start-up builds it: what
// a press, a drag and a release give, and what ends a drag whose release never came.
import { Actions } from '@orrery/actions';
import { PointerType } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../testing/renderInWindow';
import type { RenderedWindow } from '../testing/renderInWindow';
import { SelectablePanel } from './SelectablePanel';

// jsdom's pointer events carry no pointer fields; the layers read them.
if (!('pointerType' in new Event('pointerdown'))) {
  // Extends MouseEvent so that clientX, clientY, button and buttons keep working from the same
  // init; only the pointer fields are added.
  class PointerEventWithFields extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // An event fired without these fields counts as the primary mouse pointer with id 1, which
      // is what the move helper below relies on.
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  // Stubbed through vi so that unstubAllGlobals can put the environment's own state back after the
  // tests.
  vi.stubGlobal('PointerEvent', PointerEventWithFields);
}
afterAll(() => vi.unstubAllGlobals());

const LAYERS = {
  [PointerType.POLYGONAL]: 'X-SelectionPolygonalLayer',
  [PointerType.RECTANGULAR]: 'X-SelectionRectangularLayer',
  [PointerType.PAINTBRUSH]: 'X-SelectionPaintbrushLayer',
} as Record<string, string>;

/**
 * A file of four cells on a chart of 100 x 100 pixels showing 0..4 on both axes: cell 0 at
 * (0, 3) is drawn at (0, 25), cell 1 at (25, 50), cell 2 at (50, 75).
 */
async function withTool(tool: PointerType) {
  const window = await renderInWindow(<SelectablePanel />, { path: '/plot/gex' });
  await act(async () => {
    // The chart's ranges and pixel size are in place before the tool is activated. With 0..4 over
    // 100 pixels, one unit is 25 pixels, and y runs upwards in data but downwards on the screen.
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
    await window.store.dispatch(Actions.plotRedrawn([0, 4], [0, 4], { width: 100, height: 100 }));
    await window.store.dispatch(Actions.selectionToolActivated(tool));
  });
  await settle();
  // A function, so that each step acts on the layer element now in the page, not on one from an
  // earlier render.
  const layer = () => document.querySelector(`[data-x-locator="${LAYERS[tool]}"]`)!;
  return { window, layer };
}

/**
 * A selection that is null or undefined reads as an empty list, so the tests need not tell it from
 * a cleared one.
 */
const points = (window: RenderedWindow) => window.store.getState().plot.selectionPoints ?? [];
/** The stored points to a thousandth. */
const rounded = (window: RenderedWindow) =>
  points(window).map((point) => point.map((v) => Math.round(v * 1000) / 1000));

type At = [number, number];
/**
 * The init is spread last, so a test can replace any field, such as the button or isPrimary, and
 * keep the rest of a plain mouse press.
 */
const press = (el: Element, [x, y]: At, init: PointerEventInit = {}) =>
  act(async () => {
    fireEvent.pointerDown(el, {
      button: 0,
      buttons: 1,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      clientX: x,
      clientY: y,
      ...init,
    });
  });
/**
 * buttons is a bit mask of what is held during the move: 1 is the main button, 0 means none, which
 * the layers take as a missed release.
 */
const move = (el: Element, [x, y]: At, buttons = 1) =>
  act(async () => {
    fireEvent.pointerMove(el, { buttons, pointerId: 1, clientX: x, clientY: y });
    // The brush follows the document's moves.
    fireEvent.mouseMove(document, { buttons, clientX: x, clientY: y });
  });
/**
 * Fired on the document, not on the layer, as a release may happen anywhere in the page.
 */
const release = () =>
  act(async () => {
    fireEvent.mouseUp(document);
  });

describe('the lasso and the rectangle', () => {
  test('a lasso drag stores every vertex in data coordinates', async () => {
    const { window, layer } = await withTool(PointerType.POLYGONAL);
    await press(layer(), [10, 10]);
    await move(layer(), [90, 10]);
    await move(layer(), [50, 90]);
    await release();
    // A pixel (px, py) is stored as (px / 25, 4 - py / 25): (10, 10) gives (0.4, 3.6) and (50, 90)
    // gives (2, 0.4).
    expect(rounded(window)).toEqual([
      [0.4, 3.6],
      [3.6, 3.6],
      [2, 0.4],
    ]);
  });

  test('a rectangle drag stores its four corners, the press one of them', async () => {
    const { window, layer } = await withTool(PointerType.RECTANGULAR);
    await press(layer(), [10, 10]);
    await move(layer(), [50, 90]);
    await release();
    // The order is that of the drawing: from the press along y, then along x to the pointer, then
    // back up to the press's height.
    expect(rounded(window)).toEqual([
      [0.4, 3.6],
      [0.4, 0.4],
      [2, 0.4],
      [2, 3.6],
    ]);
  });

  test.each([PointerType.POLYGONAL, PointerType.RECTANGULAR])(
    '%s: a click without a drag selects nothing',
    async (tool) => {
      const { window, layer } = await withTool(tool);
      await press(layer(), [10, 10]);
      await release();
      expect(points(window)).toEqual([]);
    },
  );

  test.each([
    [
      'a move with no button held (the release was outside the window)',
      (el: Element) => move(el, [60, 60], 0),
    ],
    [
      'the loss of the pointer capture',
      (el: Element) => act(async () => void fireEvent.lostPointerCapture(el, { pointerId: 1 })),
    ],
  ])('%s ends the lasso there', async (_what, end) => {
    const { window, layer } = await withTool(PointerType.POLYGONAL);
    await press(layer(), [10, 10]);
    await move(layer(), [90, 10]);
    await end(layer());
    // The press and the first move are the two vertices; the event that ends the drag adds none,
    // even though the move carries a position of its own.
    expect(points(window)).toHaveLength(2);
    // Later moves add nothing.
    await move(layer(), [50, 90]);
    await release();
    expect(points(window)).toHaveLength(2);
  });

  test('a new press drops the stored selection at once', async () => {
    const { window, layer } = await withTool(PointerType.POLYGONAL);
    await press(layer(), [10, 10]);
    await move(layer(), [90, 10]);
    await release();
    expect(points(window)).toHaveLength(2);
    // No release follows, so the checks see the state during the new drag: the store is already
    // empty while the layer draws its own outline.
    await press(layer(), [20, 20]);
    expect(points(window)).toEqual([]);
    // The new outline's first point stays drawn.
    expect(layer().querySelector('polygon')?.getAttribute('points')).toBe('20,20');
  });

  test("a second finger's touch draws nothing", async () => {
    const { window, layer } = await withTool(PointerType.POLYGONAL);
    // The press is refused for not being primary, so the move after it finds no drag to extend,
    // although it reports a held button.
    await press(layer(), [10, 10], { pointerType: 'touch', isPrimary: false, pointerId: 2 });
    await move(layer(), [90, 10]);
    await release();
    expect(points(window)).toEqual([]);
  });
});

describe('the brush', () => {
  test.each([
    // [what, button, cells painted]
    ['the main button', 0, true],
    ['the right button', 2, false],
  ])('a stroke with %s over cell 0', async (_what, button, painted) => {
    const { window, layer } = await withTool(PointerType.PAINTBRUSH);
    // button names the one that changed and buttons the mask of those held, where the right button
    // is 2 in both. The position is where cell 0 is drawn, so a refused stroke is not just a miss.
    await press(layer(), [0, 25], { button, buttons: button === 0 ? 1 : 2 });
    await release();
    expect(points(window).length > 0).toBe(painted);
  });

  test('a move with no button held ends the stroke: later moves paint nothing', async () => {
    const { window, layer } = await withTool(PointerType.PAINTBRUSH);
    await press(layer(), [0, 25]);
    await move(layer(), [0, 25], 0);
    // The count is kept and compared later, so the test does not depend on how many points one dab
    // stores.
    const first = points(window).length;
    expect(first).toBeGreaterThan(0);
    // Goes over cell 1 with the button held again, where a stroke still running would have
    // something to paint.
    await move(layer(), [25, 50], 1);
    await release();
    expect(points(window)).toHaveLength(first);
  });
});
