// The selectable frame in a window store as the start-up builds it: the outline follows the
// chart's view and its wheel zoom, Space lifts the layer, and a change of tool cancels.
import { Actions } from '@orrery/actions';
import { FileType, PlotControlsRightType, PointerType } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { AppTooltip } from '@orrery/shims';
import { completeLoadResponse } from '../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../testing/renderInWindow';
import type { RenderedWindow } from '../testing/renderInWindow';
import { chooseLayer, SelectablePanel, SPACE_NOTICE_TEXT } from './SelectablePanel';
import { SelectionDerivedLayer } from './SelectionDerivedLayer';
import { SelectionPaintbrushLayer } from './SelectionPaintbrushLayer';
import { SelectionPolygonalLayer } from './SelectionPolygonalLayer';
import { SelectionRectangularLayer } from './SelectionRectangularLayer';

/**
 * Queries the document at each call because the layer's element is removed and mounted anew. A
 * null result means the polygonal layer is absent, either because Space lifted it or because
 * another tool's layer took its place.
 */
const layer = () => document.querySelector('[data-x-locator="X-SelectionPolygonalLayer"]');
const notice = () =>
  document.querySelector<HTMLElement>('[data-x-locator="X-SelectablePanel-SpaceNotice"]');
/** The drawn outline's vertices. */
const outline = () =>
  (layer()?.querySelector('polygon')?.getAttribute('points') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((pair) => pair.split(',').map(Number));

/** A chart of 100 x 100 pixels showing 0..100 on both axes, as the chart reports it. */
async function redraw(window: RenderedWindow) {
  // The panel answers a redraw by forgetting the wheel target and the zoom centre, pushing the
  // outline at zoom 1 and restarting the running zoom product. The first redraw after mount also
  // arms the cancelling of selections.
  await act(async () => {
    await window.store.dispatch(
      Actions.plotRedrawn([0, 100], [0, 100], { width: 100, height: 100 }),
    );
  });
}

/**
 * Mounts the panel with the polygonal layer up and nothing selected, which is the state in which
 * the Space notice shows. The redraw comes first so that the store has ranges and a size to
 * project with.
 */
async function withLasso(): Promise<RenderedWindow> {
  const window = await renderInWindow(<SelectablePanel />);
  await redraw(window);
  await act(async () => {
    await window.store.dispatch(Actions.selectionToolActivated(PointerType.POLYGONAL));
  });
  await settle();
  return window;
}

test('the outline is drawn from the stored points at each redraw, and estimated while the wheel zooms', async () => {
  const window = await withLasso();
  // The points go in as screen pixels. With 100 pixels over 0..100, x is unchanged and y is
  // flipped: pixel 10 is stored as 100 - 10 = 90.
  await act(async () => {
    await window.store.dispatch(
      Actions.selectionFinished([
        [10, 10],
        [90, 10],
        [50, 90],
      ]),
    );
  });
  // Stored in data coordinates: y grows upwards.
  expect(window.store.getState().plot.selectionPoints).toEqual([
    [10, 90],
    [90, 90],
    [50, 10],
  ]);
  // A finished selection does not push an outline by itself: the panel pushes points on a redraw,
  // on a zoom step or when a lifted layer returns. Without this redraw there would be nothing to
  // compare.
  await redraw(window);
  expect(outline()).toEqual([
    [10, 10],
    [90, 10],
    [50, 90],
  ]);

  // Three steps of +100 (held to 20 by the chart's rule) about the middle: ranges widened by
  // 1 / exp(-0.1)^3, the outline drawn closer to the middle.
  for (let i = 0; i < 3; i++) {
    // The wheel event lands on the layer, which covers the chart, and reaches the panel through
    // onWheel. Each one multiplies the product kept since the last redraw and sets the centre,
    // here 50, 50 in chart coordinates.
    fireEvent.wheel(layer()!, { deltaY: 100, clientX: 50, clientY: 50 });
  }
  // z is about 0.741, so the vertex at 10, which lies 40 from the middle, moves to about 50 - 29.6
  // = 20.4 on both axes.
  const z = Math.exp(-0.1) ** 3;
  const [[x0, y0]] = outline();
  expect(x0).toBeCloseTo(50 - 40 * z, 6);
  expect(y0).toBeCloseTo(50 - 40 * z, 6);
  // The next redraw replaces the estimate by the exact projection.
  await redraw(window);
  // The redraw starts the zoom product again at 1. If the three steps were carried over, the
  // vertices would still be drawn about 0.741 as far from the middle.
  expect(outline()).toEqual([
    [10, 10],
    [90, 10],
    [50, 90],
  ]);

  // Another tool cancels the selection and empties the outline.
  await act(async () => {
    await window.store.dispatch(Actions.selectionToolActivated(PointerType.RECTANGULAR));
  });
  await settle();
  // The store is checked here, since layer() finds only the polygonal layer and the rectangular
  // one is now mounted.
  expect(window.store.getState().plot.selectionPoints).toEqual([]);
  window.view.unmount();
});

test('Space held lifts the layer and shows the notice at full strength; let go, it comes back', async () => {
  const window = await withLasso();
  expect(notice()?.textContent).toBe(SPACE_NOTICE_TEXT);
  expect(notice()?.style.opacity).toBe('0.5');
  // The key counts only while the body has the focus, no derived popover is shown and the tool is
  // not Pan.
  fireEvent.keyDown(document.body, { key: ' ' });
  await settle();
  expect(layer()).toBeNull();
  // The notice depends on the chosen tool, not on whether its layer is mounted, so it stays while
  // the layer is lifted and only its opacity changes.
  expect(notice()?.style.opacity).toBe('1');
  fireEvent.keyUp(document.body, { key: ' ' });
  await settle();
  expect(layer()).not.toBeNull();
  window.view.unmount();
});

// Each case trips a different guard: Pan has no layer to lift, while the focused field leaves the
// polygonal layer up but takes the focus from the body.
test.each([
  ['the Pan tool', PointerType.PAN, false],
  ['a text field with the focus', PointerType.POLYGONAL, true],
])('Space does nothing with %s', async (_what, tool, typing) => {
  const window = await renderInWindow(
    <SelectablePanel>
      <input data-testid="field" />
    </SelectablePanel>,
  );
  await redraw(window);
  await act(async () => {
    await window.store.dispatch(Actions.selectionToolActivated(tool));
  });
  if (typing) {
    const field = document.querySelector<HTMLInputElement>('[data-testid="field"]')!;
    act(() => field.focus());
  }
  await settle();
  // No notice: nothing waits for Space.
  expect(notice()).toBeNull();
  // Comparing the whole markup catches a lifted layer as well as a notice that appears or changes
  // its opacity.
  const before = document.querySelector('[data-x-locator="X-SelectablePanel"]')!.innerHTML;
  fireEvent.keyDown(document.activeElement ?? document.body, { key: ' ' });
  await settle();
  expect(document.querySelector('[data-x-locator="X-SelectablePanel"]')!.innerHTML).toBe(before);
  window.view.unmount();
});

// The toolbar asks for a tooltip rebuild after each of its renders: the requests made from
// it tell whether the frame rendered it again.
test('a gene colouring changes plot fields the frame does not draw from: its toolbar is not rendered again', async () => {
  let fromToolbar = 0;
  const rebuilds = vi.spyOn(AppTooltip, 'rebuild').mockImplementation(() => {
    // Other components may ask for a rebuild too, so the call stack is searched to count only the
    // requests that come from the toolbar.
    if (new Error().stack?.includes('PlotToolbar')) fromToolbar += 1;
    return {};
  });
  const window = await renderInWindow(<SelectablePanel />);
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(completeLoadResponse(loadReply({ type: FileType.GENE_EXPRESSION })), FILE),
    );
  });
  await redraw(window);
  await settle();
  // Proves that the stack search does recognise the toolbar; otherwise the zero expected below
  // would hold for no reason.
  expect(fromToolbar).toBeGreaterThan(0);
  const before = window.store.getState().plot;
  fromToolbar = 0;
  await act(async () => {
    await window.store.dispatch(Actions.geneExpressionLoaded(FILE, [0, 1, 2, 30]));
  });
  await settle();
  // The plot state is a new object, so the panel's selector had a change to weigh. The toolbar
  // stays still because the selected fields are compared shallowly and none of them differ.
  expect(window.store.getState().plot).not.toBe(before);
  expect(fromToolbar).toBe(0);
  // What it does draw from still reaches it.
  await act(async () => {
    await window.store.dispatch(Actions.selectionToolActivated(PointerType.POLYGONAL));
  });
  expect(fromToolbar).toBeGreaterThan(0);
  expect(layer()).not.toBeNull();
  rebuilds.mockRestore();
});

const { Groups, Expression } = PlotControlsRightType;
test.each([
  // [tool, tab, derived popover shown, layer, clears]
  [PointerType.POLYGONAL, Groups, false, SelectionPolygonalLayer, undefined],
  [PointerType.RECTANGULAR, Groups, false, SelectionRectangularLayer, undefined],
  [PointerType.PAINTBRUSH, Groups, false, SelectionPaintbrushLayer, undefined],
  [PointerType.ERASER, Groups, false, SelectionPaintbrushLayer, true],
  [PointerType.PAN, Groups, false, null, undefined],
  // A side panel's selection awaits its assignment: its popover's anchor, whatever the tool.
  [PointerType.POLYGONAL, Expression, true, SelectionDerivedLayer, undefined],
  [PointerType.PAN, Expression, true, SelectionDerivedLayer, undefined],
  // Never on the categories tab, where no side panel selects; no tool layer meanwhile.
  [PointerType.POLYGONAL, Groups, true, null, undefined],
])('%s on %s, derived popover %s: the layer', (tool, tab, shown, layerView, clears) => {
  const choice = chooseLayer(tool, tab, shown);
  // A null choice and a missing layer both become null here, so the table can write null for "no
  // layer".
  expect(choice?.Layer ?? null).toBe(layerView);
  expect(choice?.clearSelection).toBe(clears);
});

test.each([
  ['a repeated key (Space held as the window got the focus)', { key: ' ', repeat: true }, false],
  ['a first press', { key: ' ' }, true],
])('Space, %s: lifts the layer %s', async (_what, key, lifts) => {
  const window = await withLasso();
  fireEvent.keyDown(document.body, key);
  await settle();
  expect(layer() === null).toBe(lifts);
  window.view.unmount();
});

test('Space keeps the derived popover where it is', async () => {
  const window = await renderInWindow(<SelectablePanel />);
  await redraw(window);
  await act(async () => {
    // The tab goes first: with the popover shown on the categories tab, chooseLayer gives no layer
    // at all.
    await window.store.dispatch(Actions.rightPanelChanged(Expression));
    await window.store.dispatch(Actions.derivedSelectionSubmitted());
  });
  await settle();
  const derived = () => document.querySelector('[data-x-locator="X-SelectionDerivedLayer"]');
  expect(derived()).not.toBeNull();
  fireEvent.keyDown(document.body, { key: ' ' });
  await settle();
  expect(derived()).not.toBeNull();
  window.view.unmount();
});

describe('a change cancels the selection, once the chart has drawn', () => {
  // Counts the recorded actions that write an empty selection. An action without selectionPoints
  // is not counted, because undefined is not equal to 0.
  const cancels = (window: RenderedWindow) =>
    window.actions.filter(
      (action) =>
        action.type === 'SELECTION_MODIFIED' &&
        (action.selectionPoints as unknown[] | undefined)?.length === 0,
    ).length;
  // Each case changes one of the four values that the panel compares between renders to decide on
  // a cancel.
  test.each([
    [
      'the tool',
      (w: RenderedWindow) =>
        w.store.dispatch(Actions.selectionToolActivated(PointerType.RECTANGULAR)),
    ],
    ['the tab', (w: RenderedWindow) => w.store.dispatch(Actions.rightPanelChanged(Expression))],
    [
      'the projection',
      (w: RenderedWindow) => w.store.dispatch(Actions.projectionModeChanged('umap')),
    ],
    [
      'the derived popover',
      (w: RenderedWindow) => w.store.dispatch(Actions.derivedSelectionSubmitted()),
    ],
  ])('%s', async (_what, change) => {
    const window = await withLasso();
    await act(async () => {
      await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
    });
    await settle();
    // The setup changes the tool after a redraw and may already have cancelled, so only the growth
    // from this count matters.
    const before = cancels(window);
    await act(async () => {
      await change(window);
    });
    await settle();
    expect(cancels(window)).toBeGreaterThan(before);
    window.view.unmount();
  });

  // Without a redraw the panel still records the new tool as the last one seen, but skips the
  // cancel.
  test('before the first redraw a change of tool cancels nothing', async () => {
    const window = await renderInWindow(<SelectablePanel />);
    await act(async () => {
      await window.store.dispatch(Actions.selectionToolActivated(PointerType.RECTANGULAR));
    });
    await settle();
    expect(cancels(window)).toBe(0);
    window.view.unmount();
  });
});
