/*
 * Runs the export menu in a rendered window whose shell answers the confirmation question with a
 * preset yes or no. Each case loads a file with a chosen number of cells, clicks an entry, and
 * then reads two logs: the shell calls for the questions asked and the store's actions for the
 * exports started. A declined question must leave the second log without a screenshot action.
 */
import { Actions } from '@orrery/actions';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../testing/renderInWindow';
import { ExportPlotMenu } from './ExportPlotMenu';

/** A window on a file of `cells` cells, its export menu drawn. */
async function menu(cells: number, confirm: boolean, spatial = false) {
  const window = await renderInWindow(<ExportPlotMenu spatial={spatial} />, {
    path: '/plot/gex',
    shell: (shell) => {
      // The replacement logs its own call before answering, since the tests count questions in
      // `shell.calls`.
      shell.confirmAction = async (...args) => {
        shell.calls.push(['confirmAction', ...args]);
        return confirm;
      };
    },
  });
  const data = loadReply();
  const xs = Array.from({ length: cells }, (_, i) => i);
  // The cell count is set through the t-SNE coordinates, and the first analysis gets the same
  // projection object so that the two cannot disagree on it.
  data.run.projections.tsne.coords = [xs, xs];
  data.run.analyses[0].projections.tsne = data.run.projections.tsne;
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(data), FILE));
  });
  await settle();
  return window;
}

const entry = (format: string) =>
  document.querySelector<HTMLElement>(`[data-x-locator="X-ExportPlotMenu-${format}"]`);
const started = (window: Awaited<ReturnType<typeof menu>>) =>
  window.actions.filter((a) => a.type === 'CHART_SCREENSHOT_STARTED').map((a) => a.mode);

describe('export menu', () => {
  // The limit is inclusive: 100000 cells export at once, 100001 ask first. The PNG row would
  // answer no, so its export shows that the question was never put.
  test.each([
    ['SVG at the limit: no question', 100000, 'SVG', true, 0, ['svg']],
    ['SVG above the limit, confirmed', 100001, 'SVG', true, 1, ['svg']],
    ['SVG above the limit, declined: no export', 100001, 'SVG', false, 1, []],
    ['PNG above the limit: no question', 100001, 'PNG', false, 0, ['png']],
  ])('%s', async (_title, cells, format, confirm, questions, modes) => {
    const window = await menu(cells, confirm);
    await act(async () => {
      fireEvent.click(entry(format)!);
    });
    await settle();
    const asked = window.shell.calls.filter((c) => c[0] === 'confirmAction');
    expect(asked).toHaveLength(questions);
    // Index 0 of a logged call is the method name, so index 1 is its first argument, the title.
    if (questions > 0) expect(asked[0][1]).toBe('SVG Export Limit Exceeded');
    expect(started(window)).toEqual(modes);
  });

  test('a spatial projection offers PNG only', async () => {
    await menu(10, true, true);
    expect(entry('PNG')?.textContent).toBe('\u00a0Export Screenshot as PNG');
    expect(entry('SVG')).toBeNull();
  });
});
