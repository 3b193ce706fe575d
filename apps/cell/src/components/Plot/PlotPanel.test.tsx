/*
 * Checks when the plot route loads a file, when its overlay shows and goes, and which page a path
 * gets. The route tests mount PlotPanel in a recording window, let the mount effects settle, then
 * read the logged actions or the overlay in the document. The page lookup is called directly,
 * without rendering.
 */
import { act } from '@testing-library/react';
import { AtacPanel } from './AtacPanel';
import { GeneExpressionPanel } from './GeneExpressionPanel';
import { JointAtacGexPanel } from './JointAtacGexPanel';
import { OVERLAY_FADE_MS, PlotPanel, plotPageFor } from './PlotPanel';
import { renderInWindow, settle } from '../testing/renderInWindow';
import type { WindowOptions } from '../testing/renderInWindow';

/**
 * The space and the plus sign make the path depend on encoding: plotOf writes them as %20 and %2B,
 * and the load must name the original path again.
 */
const FILE = '/data/pbmc 10k+.correry';
const plotOf = (filePath: string) => `/plot?filePath=${encodeURIComponent(filePath)}`;

const overlay = () => document.querySelector<HTMLElement>('[data-x-locator="X-PlotPanel-Spinner"]');

async function plotRoute(options: WindowOptions) {
  // The load fails against the discard port, whose error box the recording shell takes.
  const window = await renderInWindow(<PlotPanel />, options);
  await settle();
  return window;
}

/**
 * Compared as a whole list, so a second load of the same file would fail the test too.
 */
const loadsOf = (window: Awaited<ReturnType<typeof plotRoute>>) =>
  window.actions.filter((action) => action.type === 'FILE_LOADING').map((action) => action.name);

describe('loading on mount', () => {
  test.each([
    ['a primary window loads the file of the address', { path: plotOf(FILE) }, [FILE]],
    ['an address without a file loads nothing', { path: '/plot' }, []],
    ['an address with an empty file loads nothing', { path: '/plot?filePath=' }, []],
    [
      'a linked window never loads: its state comes from its primary',
      { path: plotOf(FILE), role: { windowId: 2, linkedTo: 1 } },
      [],
    ],
  ])('%s', async (_title, options, loads) => {
    const window = await plotRoute(options);
    expect(loadsOf(window)).toEqual(loads);
  });
});

describe('the loading overlay', () => {
  test('covers the window from the start and leaves after a fade once loading ends', async () => {
    const window = await plotRoute({ path: '/plot' });
    expect(overlay()?.textContent).toBe('Loading');
    // The fake clock must be in place before the dispatch, because the fade timer starts when
    // loading ends.
    vi.useFakeTimers();
    try {
      await act(async () => {
        await window.store.dispatch({ type: 'GENE_EXPRESSION_LOAD_FAILED' });
      });
      // Fading: still in the page, on its way to transparent.
      expect(overlay()).not.toBeNull();
      // The timer fires at 250 ms and then asks for an animation frame before the overlay goes, so
      // the clock runs on to 300 ms.
      await act(async () => {
        vi.advanceTimersByTime(OVERLAY_FADE_MS + 50);
      });
      expect(overlay()).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests run on real time.
      vi.useRealTimers();
    }
  });

  test('a resize during a load reads "Resizing"', async () => {
    const window = await plotRoute({ path: '/plot' });
    await act(async () => {
      await window.store.dispatch({ type: 'RESIZING_CHANGED', resizing: true });
    });
    // The load already raises the overlay; resizing only changes its text here.
    expect(overlay()?.textContent).toBe('Resizing');
  });
});

// Paths match exactly: an unknown path below "/plot" gets no page, just like "/plot" itself.
test.each([
  ['/plot/gex', GeneExpressionPanel],
  ['/plot/atac', AtacPanel],
  ['/plot/joint-atac-gex', JointAtacGexPanel],
  ['/plot', null],
  ['/plot/other', null],
])('the page of %s', (pathname, page) => {
  expect(plotPageFor(pathname)).toBe(page);
});
