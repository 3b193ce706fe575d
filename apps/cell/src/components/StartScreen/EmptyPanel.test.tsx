/*
 * Renders the start screen in a window store with a recording shell, then checks it from outside:
 * through the DOM, the shell's recorded calls and the store's route. The cases go through
 * startScreen, which sets up the shell before the render and settles afterwards, because the rows
 * come from promises that a mount effect starts. A click on a row or button is likewise followed
 * by a settle before its outcome is read. The lookup helpers query the document afresh on each
 * call, so they must be called again after a change.
 */
import { FileType } from '@orrery/types';
import type { RecentFile } from '@orrery/types';
import { fireEvent, screen, within } from '@testing-library/react';
import { EmptyPanel } from './EmptyPanel';
import { renderInWindow, settle } from '../testing/renderInWindow';
import type { WindowOptions } from '../testing/renderInWindow';

// The recording shell places the shipped files at /program/<tutorial index>.correry.
const AML = '/program/0.correry';
const ATAC = '/program/1.correry';
const SPATIAL = '/program/3.correry';

/**
 * The date is taken from the real clock, two days of 86,400,000 ms back, because the screen
 * formats it against its own current time. A fixed date would stop reading "2 days ago".
 */
const record = (filePath: string, extra: Partial<RecentFile> = {}): RecentFile => ({
  filePath,
  name: 'Stored',
  cellCount: 1200,
  fileType: FileType.GENE_EXPRESSION,
  openedAt: new Date(Date.now() - 2 * 86_400_000).toISOString(),
  ...extra,
});

async function startScreen(stored: RecentFile[] = [], options: WindowOptions = {}) {
  const window = await renderInWindow(<EmptyPanel />, {
    ...options,
    // This key comes after the spread and so replaces the caller's own hook, which is therefore
    // called by hand. It runs last, so a test that sets its own loadRecentFiles wins over the
    // stored list given here.
    shell: (shell) => {
      shell.loadRecentFiles = async () => stored;
      options.shell?.(shell);
    },
  });
  // The role, the stored list and the tutorial paths arrive one promise after another, so a single
  // awaited render is not enough for the rows to stand.
  await settle();
  return window;
}

const byLocator = (locator: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-x-locator="${locator}"]`));
/**
 * The header row carries another locator, so index 0 is the first file.
 */
const rows = () => byLocator('X-EmptyPanel-TableRowData');
const rowPaths = () => rows().map((row) => row.getAttribute('data-path'));

describe('the recent-files table', () => {
  test('lists the stored records before the tutorials, with icons, counts and dates', async () => {
    await startScreen([
      record('/d/a.correry', { name: '', fileType: FileType.SPATIAL_AGGR, cellCount: 4000 }),
      record(AML, { name: 'AML Tutorial', cellCount: 8414, targetedInfo: true }),
    ]);
    // Two stored records and three tutorials give four rows, not five: the AML path occurs in both
    // lists and only its first, stored row is kept.
    expect(rowPaths()).toEqual(['/d/a.correry', AML, ATAC, SPATIAL]);
    const [aggregated, aml, atac, spatial] = rows().map((row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );
    // The first cell holds only icons, so its text is empty. The empty name falls back to the last
    // part of the path.
    expect(aggregated).toEqual(['', 'a.correry', '4,000', '2 days ago']);
    expect(aml).toEqual(['', 'AML Tutorial', '8,414', '2 days ago']);
    expect(atac).toEqual(['', '1.correry', '5,335', '']);
    // The spatial tutorial has a size of 2701, but its kind shows a dash in place of the number.
    expect(spatial).toEqual(['', '3.correry', '—', '']);
    // Kind icons for the known kinds, none for aggregated spatial files; the target badge.
    const icons = rows().map((row) => row.querySelectorAll('svg').length);
    expect(icons).toEqual([0, 2, 1, 1]);
  });

  test('a plain click opens the file here; with Shift, in a new window', async () => {
    const window = await startScreen();
    // With nothing stored the rows are AML, ATAC, SPATIAL, so index 1 is the ATAC file.
    fireEvent.click(rows()[1], { shiftKey: true });
    await settle();
    expect(window.shell.calls.filter((call) => call[0] === 'openNewWindow')).toEqual([
      ['openNewWindow', ATAC],
    ]);
    // Must be read before the plain click below, which does move this window's route.
    expect(window.route()).toBe('/');
    fireEvent.click(rows()[0]);
    await settle();
    expect(window.route()).toBe(`/plot?filePath=${encodeURIComponent(AML)}`);
  });

  test('"Clear Recent" clears the stored list and leaves the three tutorials', async () => {
    // Both shell functions close over this variable: clearing reassigns it, and the reload that
    // follows the clear then reads the empty list.
    let stored = [record('/d/a.correry'), record('/d/b.correry')];
    const window = await startScreen([], {
      shell: (shell) => {
        shell.loadRecentFiles = async () => stored;
        shell.clearRecentFiles = async () => {
          shell.calls.push(['clearRecentFiles']);
          stored = [];
        };
      },
    });
    expect(rowPaths()).toEqual(['/d/a.correry', '/d/b.correry', AML, ATAC, SPATIAL]);
    fireEvent.click(byLocator('X-EmptyPanel-ClearRecent')[0]);
    await settle();
    expect(window.shell.names()).toContain('clearRecentFiles');
    // The tutorials come back because the reload merges the stored list with the tutorial rows,
    // which clearing does not touch.
    expect(rowPaths()).toEqual([AML, ATAC, SPATIAL]);
  });

  test('a failed read of the stored list leaves the rows as they were', async () => {
    // Replaced before the render, since the read fails during mounting. The spy keeps the expected
    // message out of the test output and proves that it was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startScreen([], {
      shell: (shell) => {
        shell.loadRecentFiles = async () => {
          throw new Error('settings store unreadable');
        };
      },
    });
    // Not even the tutorials show: they are awaited together with the stored list, so one
    // rejection skips the update and the initial empty list stays.
    expect(rows()).toHaveLength(0);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('links and news', () => {
  test('the info panes open their pages; the browse button opens the file dialog', async () => {
    const window = await startScreen();
    // The image alignment button looks like a pane but has no locator, so three are found.
    const panes = byLocator('X-EmptyPanel-InfoPane');
    // Matches come in document order, and the title stands before the subtitle, so the first one
    // is the title.
    expect(panes.map((pane) => within(pane).getAllByText(/./)[0].textContent)).toEqual([
      'New to Orrery Browser?',
      'Download Datasets',
      'Need Technical Support?',
    ]);
    panes.forEach((pane) => fireEvent.click(pane));
    fireEvent.click(byLocator('X-EmptyPanel-OpenNew')[0]);
    await settle();
    // The browse button's call is recorded in the same list, so the page openings are filtered out
    // before their order is compared.
    const opened = window.shell.calls.filter((call) => call[0] === 'openExternalPage');
    expect(opened.map((call) => call[1])).toEqual([
      'https://orrery.example/help',
      'https://orrery.example/datasets',
      'https://orrery.example/support',
    ]);
    expect(window.shell.calls.find((call) => call[0] === 'selectFile')?.[1]).toMatchObject({
      buttonLabel: 'Load',
    });
  });

  // The columns are the title, the shell slice at the start, the strip's text and the address
  // behind the link; null means that the control is not rendered.
  test.each([
    ['no news', {}, null, null],
    [
      'a known what-is-new page without an update',
      { updateWhatsNew: 'https://orrery.example/new' },
      null,
      'https://orrery.example/new',
    ],
    [
      'an update, whose strip replaces the what-is-new link',
      {
        updateAvailable: true,
        updateVersion: '5.1.0',
        updateURL: 'https://orrery.example/get',
        updateWhatsNew: 'https://orrery.example/new',
      },
      'Version 5.1.0 now available!',
      null,
    ],
  ])('%s', async (_title, shellState, strip, whatsNew) => {
    const window = await startScreen([], { shellState });
    const stripButton = screen.queryByText(/now available!/);
    // A missing button gives undefined, which is turned into null to match the table.
    expect(stripButton?.textContent ?? null).toBe(strip);
    const link = screen.queryByText("What's New?");
    expect(link !== null).toBe(whatsNew !== null);
    if (stripButton) fireEvent.click(stripButton);
    if (link) fireEvent.click(link);
    await settle();
    const opened = window.shell.calls.filter((call) => call[0] === 'openExternalPage');
    // The clicks tell the two addresses apart: the strip opens updateURL, the link opens
    // updateWhatsNew. The third case sets both and must open only the first.
    expect(opened.map((call) => call[1])).toEqual(
      strip ? ['https://orrery.example/get'] : whatsNew ? [whatsNew] : [],
    );
  });
});

test('a linked window shows nothing of the screen and moves on to the plot route', async () => {
  const window = await startScreen([record('/d/a.correry')], {
    role: { windowId: 3, linkedTo: 1, linkedRoute: '/plot/gex' },
  });
  expect(window.view.container.childElementCount).toBe(0);
  // The linked route '/plot/gex' is handed to newLinkedWindow; the push itself goes to the plain
  // plot index.
  expect(window.route()).toBe('/plot');
  expect(window.shell.names()).not.toContain('loadRecentFiles');
  // Its colour group is set as in any window.
  expect(window.actions.map((action) => action.type)).toContain('COLOR_GROUP_CHANGED');
});
