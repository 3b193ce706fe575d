/*
 * Drives the projection panel in a test window through its selector, linked-window button, menu
 * and axis selectors. Each test of the mounted panel starts from a loaded file whose comparison
 * has ended, because the controls are disabled while one runs. The tests then fire DOM events or
 * dispatch actions, and check the store, the recorded actions and shell calls, or the document.
 * State changes run inside `act`, and `settle` follows where later asynchronous work must finish
 * first.
 */
import { Actions } from '@orrery/actions';
import type { Projection } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../middlewares/testing/fixtures';
import type { ShellRole } from '../../../middlewares/testing/windowHarness';
import { renderInWindow, settle } from '../../testing/renderInWindow';
import { watchDocument } from '../../testing/watchDocument';
import { onInputKeyDown, ProjectionPanel } from './ProjectionPanel';

// The window facilities of the program's windows: broadcast channels and shared workers.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so a module that looks for SharedWorker while loading
  // already finds a constructor. An existing one is kept.
  (globalThis as { SharedWorker?: unknown }).SharedWorker ??= class {};
});

/**
 * Gives null for an absent part, which the tests use to prove that something is not rendered. The
 * panel's root has no name suffix and needs its own query.
 */
const locator = (name: string) =>
  document.querySelector<HTMLElement>(`[data-x-locator="X-ProjectionPanel-${name}"]`);

/**
 * Mounts the panel, loads a file with an extra projection and ends the comparison, in that order.
 * The role goes in with the render, so a linked window is set up before the load.
 */
async function panel(role?: ShellRole) {
  const window = await renderInWindow(<ProjectionPanel />, { path: '/plot/gex', role });
  const data = loadReply();
  // A copy of t-SNE under its own uuid and name gives a second provided projection to switch to,
  // and a name already taken for the rename tests.
  data.run.projections.umap = { ...data.run.projections.tsne, uuid: 'pu', name: 'umap' };
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(data), FILE));
  });
  // The load's follow-up work has to run before the failure is dispatched, or the comparison could
  // start after it and leave the controls disabled.
  await settle();
  // No server answers here: the comparison the load starts ends as failed, unblocking.
  await act(async () => {
    window.store.dispatch({ type: 'DIFF_EXP_FAILED' });
  });
  return window;
}

/**
 * Within this module the name hides the DOM's own `Window` type.
 */
type Window = Awaited<ReturnType<typeof panel>>;

const control = () => locator('ProjectionSelector')!.querySelector('.projection-select__control')!;
/**
 * The options are in the document only while a list is open, so an empty array means a closed
 * list.
 */
const optionTexts = () =>
  Array.from(document.querySelectorAll('.projection-select__option'), (o) => o.textContent);
const shownValue = () =>
  locator('ProjectionSelector')!.querySelector('.projection-select__single-value')?.textContent;
/**
 * Matching the end of the text lets a button have other content before its label.
 */
const menuButton = (label: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.endsWith(label));

/**
 * Needs a loaded file, since the new entry is a copy of the stored t-SNE projection. `userCreated`
 * marks it as the user's own, and the import also makes it the active projection, as the rename
 * tests rely on.
 */
async function importCustom(window: Window, name = 'custom') {
  const tsne = window.store.getState().plot.projections.tsne as Projection;
  await act(async () => {
    window.store.dispatch({
      type: 'PROJECTION_IMPORTED',
      projection: { [name]: { ...tsne, uuid: 'pc', name, userCreated: true } },
    });
  });
}

describe('projection selector', () => {
  test('lists the projections in order and switches on a choice', async () => {
    const window = await panel();
    expect(shownValue()).toBe('t-SNE');
    // react-select opens its menu on the press of the main button, not on a click.
    fireEvent.mouseDown(control(), { button: 0 });
    expect(optionTexts()).toEqual(['t-SNE', 'Feature Plot', 'umap']);
    await act(async () => {
      fireEvent.click(document.querySelectorAll('.projection-select__option')[2]);
    });
    expect(window.store.getState().plot.activeProjection).toBe('umap');
    expect(shownValue()).toBe('umap');
  });

  test('linked-window mode: the choice opens a mini window on it, this window keeps its projection', async () => {
    const window = await panel();
    await act(async () => {
      fireEvent.click(locator('LinkedWindowSelector')!);
    });
    expect(optionTexts()).toEqual(['t-SNE', 'Feature Plot', 'umap']);
    // Three options are listed, so more than 2 means at least one icon for each on average.
    expect(document.querySelectorAll('.projection-select__option svg').length).toBeGreaterThan(2);
    await act(async () => {
      // Index 1 is Feature Plot, whose key `p0_expression` is what the shell call below must
      // carry.
      fireEvent.click(document.querySelectorAll('.projection-select__option')[1]);
    });
    await settle();
    // Comparing the filtered list as a whole also proves that just one window was opened.
    expect(window.shell.calls.filter((c) => c[0] === 'openNewLinkedWindow')).toEqual([
      ['openNewLinkedWindow', 'p0_expression', '/plot/gex', { width: 442, height: 482 }],
    ]);
    expect(window.store.getState().plot.activeProjection).toBe('tsne');
    expect(optionTexts()).toEqual([]);
  });

  test('a second click on the button closes the list again', async () => {
    await panel();
    await act(async () => {
      fireEvent.click(locator('LinkedWindowSelector')!);
    });
    await act(async () => {
      fireEvent.click(locator('LinkedWindowSelector')!);
    });
    await settle();
    expect(optionTexts()).toEqual([]);
  });

  test('in a linked window the button shows the link, from the first render on, and does nothing', async () => {
    // The role comes back a turn after the first render.
    const watch = watchDocument();
    // The watch is started before this mount so that a different tip in an early render would show
    // up in the list below.
    const window = await panel({ windowId: 2, linkedTo: 1 });
    const button = locator('LinkedWindowSelector')!;
    expect(button.dataset.tip).toBe('Linked Window');
    expect(watch.tipsOf('X-ProjectionPanel-LinkedWindowSelector').filter(Boolean)).toEqual([
      'Linked Window',
    ]);
    watch.stop();
    await act(async () => {
      fireEvent.click(button);
    });
    expect(optionTexts()).toEqual([]);
    expect(window.shell.names()).not.toContain('openNewLinkedWindow');
  });

  // The two rows reach the same disabled state by different routes: an action of this window, and
  // state synchronised from another one.
  test.each([
    ['differential expression is loading here', { type: 'DIFF_EXP_IN_PROGRESS' }],
    [
      'another window computes it',
      { type: '@@QUILLON/SYNC_STATE', state: { diffExp: { diffExpUnavailable: true } } },
    ],
  ])('disabled while %s', async (_what, busy) => {
    const window = await panel();
    // Checked first, so that the disabled state below is known to come from the dispatched action.
    expect((locator('LinkedWindowSelector') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      window.store.dispatch(busy);
    });
    expect((locator('LinkedWindowSelector') as HTMLButtonElement).disabled).toBe(true);
    expect((locator('ProjectionPopover') as HTMLButtonElement).disabled).toBe(true);
    // The select's control is not a form element, so its disabled state is read from the class
    // name.
    expect(control().className.includes('--is-disabled')).toBe(true);
  });

  test.each([
    // [what, focused, opacity]
    ['unfocused', false, '0'],
    ['focused', true, '1'],
  ])('mini mode, %s: no selector; the opacity', async (_what, focused, opacity) => {
    const window = await panel();
    await act(async () => {
      await window.store.dispatch(Actions.miniModeToggled());
      await window.store.dispatch(Actions.focusChanged(focused));
    });
    expect(locator('ProjectionSelector')).toBeNull();
    const whole = document.querySelector<HTMLElement>('[data-x-locator="X-ProjectionPanel"]');
    expect(whole?.style.opacity).toBe(opacity);
  });

  test.each(['Enter', 'a'])('a key press of %s in the selector: only Enter is cancelled', (key) => {
    // Without `cancelable`, `preventDefault` would have no effect and the Enter case could not be
    // told from the other.
    const native = new KeyboardEvent('keydown', { key, cancelable: true });
    // The select hands on its own event; only the fields the guard reads are given.
    const event = { key, keyCode: native.keyCode, preventDefault: () => native.preventDefault() };
    onInputKeyDown(event as unknown as Parameters<typeof onInputKeyDown>[0]);
    expect(native.defaultPrevented).toBe(key === 'Enter');
  });
});

describe('projection menu', () => {
  test('a provided projection: the import help and its button', async () => {
    const window = await panel();
    expect(document.body.textContent).toContain(
      'Import a CSV to use a custom projection for this dataset.',
    );
    const items = Array.from(document.querySelectorAll('li'), (li) => li.textContent);
    expect(items).toEqual([
      'Column 1: Barcode',
      'Column 2: X Coordinate',
      'Column 3: Y Coordinate',
    ]);
    // The active t-SNE projection came with the file, and renaming is offered for imported ones.
    expect(menuButton('Edit Name')).toBeUndefined();
    await act(async () => {
      fireEvent.click(menuButton('Import Projection')!);
    });
    await settle();
    // Entry 0 of a recorded call is its name and entry 1 its first argument; other fields of that
    // argument are not compared.
    expect(window.shell.calls.find((c) => c[0] === 'selectFile')?.[1]).toMatchObject({
      buttonLabel: 'Import Projection',
    });
  });

  // `umap` is a real key of the projections, while `__proto__` and `constructor` are found on a
  // plain object only through its prototype.
  test.each([
    ['a name in use', 'umap'],
    ['the split view', 'split'],
    ['a name every object carries', '__proto__'],
    ['another such name', 'constructor'],
  ])('renaming to %s is refused with the error box', async (_title, name) => {
    const window = await panel();
    await importCustom(window);
    await act(async () => {
      fireEvent.click(menuButton('Edit Name')!);
    });
    const input = document.querySelector<HTMLInputElement>(
      '[data-x-locator="inline-editor-input"]',
    )!;
    expect(input.placeholder).toBe('Edit "custom" name');
    await act(async () => {
      fireEvent.change(input, { target: { value: name } });
    });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-x-locator="inline-editor-submit"]')!);
    });
    await settle();
    expect(window.shell.calls.filter((c) => c[0] === 'notifyError')).toEqual([
      ['notifyError', 'Projection Name Already In Use', `The name ${name} is already in use.`],
    ]);
    const { projections, activeProjection } = window.store.getState().plot;
    expect(activeProjection).toBe('custom');
    // Assigning to the key `__proto__` would replace the object's prototype instead of adding an
    // entry, so the prototype itself is checked.
    expect(Object.getPrototypeOf(projections)).toBe(Object.prototype);
    // The editor closes after a refusal too.
    expect(document.querySelector('[data-x-locator="inline-editor-input"]')).toBeNull();
  });

  test('a new name moves the projection; the current name sends nothing', async () => {
    const window = await panel();
    await importCustom(window);
    // Opens the editor, types the name and confirms. The button is looked up on each call because
    // the menu may have rendered anew since the last rename.
    const rename = async (name: string) => {
      await act(async () => {
        fireEvent.click(menuButton('Edit Name')!);
      });
      const input = document.querySelector('[data-x-locator="inline-editor-input"]')!;
      await act(async () => {
        fireEvent.change(input, { target: { value: name } });
        fireEvent.click(document.querySelector('[data-x-locator="inline-editor-submit"]')!);
      });
      await settle();
    };
    await rename('custom');
    // This must come before the real renames, as the recorded actions add up over the whole test.
    expect(window.actions.some((a) => a.type === 'PROJECTION_NAME_EDITED')).toBe(false);
    // Enter in the editor submits as its confirm button does.
    await act(async () => {
      fireEvent.click(menuButton('Edit Name')!);
    });
    const input = document.querySelector('[data-x-locator="inline-editor-input"]')!;
    await act(async () => {
      fireEvent.change(input, { target: { value: 'By Enter' } });
      fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    });
    await settle();
    expect(window.store.getState().plot.activeProjection).toBe('By Enter');
    // By now the projection has gone from `custom` to `By Enter`, so this second move starts from
    // a renamed entry.
    await rename('Mine 2');
    const { projections, activeProjection } = window.store.getState().plot;
    expect(activeProjection).toBe('Mine 2');
    expect(Object.hasOwn(projections, 'custom')).toBe(false);
    expect(shownValue()).toBe('Mine 2');
  });

  test('delete removes the imported projection and shows the main one', async () => {
    const window = await panel();
    await importCustom(window);
    await act(async () => {
      fireEvent.click(menuButton('Delete')!);
    });
    await settle();
    const { projections, activeProjection } = window.store.getState().plot;
    expect(Object.hasOwn(projections, 'custom')).toBe(false);
    // Deleting the active projection must leave a valid one active, here the file's t-SNE.
    expect(activeProjection).toBe('tsne');
  });
});

describe('axis selectors of a feature plot', () => {
  // The axis selectors belong to the feature plot, so the mode is switched after the load.
  async function featurePlot() {
    const window = await panel();
    await act(async () => {
      window.store.dispatch(Actions.projectionModeChanged('p0_expression'));
    });
    await settle();
    return window;
  }

  test('the x axis stands above the bottom panel, or 12 px up without it', async () => {
    const window = await featurePlot();
    // The open bottom panel accounts for 156 of the 168 px; closing it leaves the 12 px margin.
    expect(locator('XAxis')!.style.bottom).toBe('168px');
    await act(async () => {
      window.store.dispatch(Actions.bottomPanelToggled(false));
    });
    expect(locator('XAxis')!.style.bottom).toBe('12px');
    expect(locator('YAxis')).not.toBeNull();
  });

  test('a unit choice sends "log10sum"; clearing the x feature sends an empty list, y keeps its own', async () => {
    const window = await featurePlot();
    const xUnit = locator('XUnit')!.querySelector('.unit-select__control')!;
    fireEvent.mouseDown(xUnit, { button: 0 });
    const log = Array.from(document.querySelectorAll('.unit-select__option')).find(
      (o) => o.textContent === 'Log (n+1)',
    )!;
    await act(async () => {
      fireEvent.click(log);
    });
    expect(window.actions.find((a) => a.type === 'PROJECTION_XAXIS_UNIT_CHANGED')?.unit).toBe(
      'log10sum',
    );
    const yBefore = window.store.getState().plot.yFeatures;
    await act(async () => {
      // The clear button appears only when a feature is chosen, so one is set first.
      window.store.dispatch(
        Actions.projectionXAxisChanged([
          { id: 'g1', name: 'CD3E', type: 'Gene Expression' },
        ] as never),
      );
    });
    const clear = locator('XAxis')!.querySelector('.react-select__clear-indicator');
    expect(clear).not.toBeNull();
    await act(async () => {
      // react-select clears on the press of the mouse, as it does for opening.
      fireEvent.mouseDown(clear!, { button: 0 });
    });
    const xChanges = window.actions.filter((a) => a.type === 'PROJECTION_XAXIS_CHANGED');
    // Setting the gene above recorded an action of the same type, so the last one is the clearing.
    expect(xChanges.at(-1)?.features).toEqual([]);
    expect(window.store.getState().plot.yFeatures).toEqual(yBefore);
  });

  test('hiding the side panel in a full-size window removes the selector and the axes', async () => {
    const window = await featurePlot();
    await act(async () => {
      window.store.dispatch(Actions.rightPanelToggled(false));
    });
    expect(locator('ProjectionSelector')).toBeNull();
    expect(locator('XAxis')).toBeNull();
  });
});
