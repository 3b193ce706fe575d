/*
 * Exercises the chart's kind check, the tooltip, the tether and the settings store through their
 * public exports. The component tests render into jsdom and read the result from the document,
 * wrapping events and store changes in act so that React has finished before anything is asserted.
 * Tooltip tests run on fake timers and the settings tests put a platform on globalThis; both are
 * undone afterwards, because later tests in the file share the same globals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { SettingsStoreBackend } from '@orrery/types';
import { Component } from 'react';
import { connect, Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { AppTether } from './AppTether';
import { AppTooltip } from './AppTooltip';
import { Chart, CHART_TRACE_KINDS, checkTraceKinds } from './Chart';
import { settingsStore } from './settingsStore';

describe('chart kinds', () => {
  // The added undefined covers a trace that names no type.
  test.each([...CHART_TRACE_KINDS, undefined])('a %s trace may be drawn', (type) => {
    expect(() => checkTraceKinds([{ type: 'bar' }, { type }])).not.toThrow();
  });

  // Scattergl with a capital is refused, so kinds are compared case-sensitively.
  test.each(['pie', 'scatter3d', 'sunburst', 'Scattergl'])(
    'a %s trace is refused, naming its kind',
    (type) => {
      // An allowed trace comes first, so the check must look past it. The pattern also fixes the
      // order in which the message lists the allowed kinds.
      expect(() => checkTraceKinds([{ type: 'scattergl' }, { type } as never])).toThrow(
        new RegExp(`kind "${type}".*bar, heatmap, scattergl, scatter, violin`),
      );
    },
  );

  test('drawing and updating refuse before the library sees the traces', async () => {
    const root = document.createElement('div');
    await expect(Chart.newPlot(root, [{ type: 'pie' } as never])).rejects.toThrow(/"pie"/);
    await expect(Chart.react(root, [{ type: 'pie' } as never])).rejects.toThrow(/"pie"/);
    // A restyle can carry a list of types; one refused kind among them is enough to reject the
    // call.
    await expect(Chart.restyle(root, { type: ['bar', 'pie'] })).rejects.toThrow(/"pie"/);
    expect(root.childElementCount).toBe(0);
  });
});

describe('AppTooltip', () => {
  // Each target names its tooltip by id in data-for. Only the popover has hideOthersWhenActive, so
  // a plain tooltip that closes when the popover opens does so because of that setting.
  function page() {
    return render(
      <div>
        <span data-tip="Plain tip" data-for="plain">
          target A
        </span>
        <span data-tip="Popover body" data-for="popover">
          target B
        </span>
        <AppTooltip id="plain" />
        <AppTooltip id="popover" hideOthersWhenActive />
      </div>,
    );
  }
  // A tooltip missing from the page gives undefined, not false, so expecting false also requires
  // the element to exist.
  const shown = (id: string) => document.getElementById(id)?.classList.contains('show');

  test('stays where it opened by default', () => {
    expect(AppTooltip.defaultProps?.effect).toBe('solid');
  });

  test('a popover with hideOthersWhenActive closes an open tooltip elsewhere', () => {
    // Showing and hiding may wait on timers; runAllTimers runs them at once. The finally block
    // restores real timers even when an assertion fails, so the tests that follow are not left on
    // a stopped clock.
    vi.useFakeTimers();
    try {
      page();
      act(() => {
        fireEvent.mouseEnter(screen.getByText('target A'));
        vi.runAllTimers();
      });
      // Without this check the later one could pass for a tooltip that had never opened.
      expect(shown('plain')).toBe(true);
      act(() => {
        fireEvent.mouseEnter(screen.getByText('target B'));
        vi.runAllTimers();
      });
      expect(shown('popover')).toBe(true);
      expect(shown('plain')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  test('hides when the pointer leaves the target, even onto the tooltip', () => {
    vi.useFakeTimers();
    try {
      page();
      const target = screen.getByText('target A');
      act(() => {
        fireEvent.mouseEnter(target);
        vi.runAllTimers();
      });
      // As if the pointer now rested on the tooltip: the page reports it hovered.
      const tip = document.getElementById('plain') as HTMLElement;
      // The bound original still answers every selector without :hover; unbound, it would lose its
      // element and throw. The replacement is set on this one element, so the rest of the page
      // keeps the normal matches.
      const matches = tip.matches.bind(tip);
      tip.matches = (selector: string) => selector.includes(':hover') || matches(selector);
      act(() => {
        fireEvent.mouseLeave(target);
        vi.runAllTimers();
      });
      expect(shown('plain')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AppTether', () => {
  test('a store-bound view in the popover shows the current state and follows it', () => {
    // Redux sends an initial action when the store is created, and the default state then yields a
    // count of 1.
    const reducer: Reducer<{ count: number }> = (s = { count: 1 }, a) =>
      a.type === 'ADDED' ? { count: s.count + 1 } : s;
    const store = createStore(reducer);
    class Count extends Component<{ count?: number }> {
      render() {
        return <span data-x-locator="X-Count">count {this.props.count}</span>;
      }
    }
    // Reads the store from the Provider's context, so it can render only if that context reaches
    // the popover's content.
    const BoundCount = connect((s: { count: number }) => ({ count: s.count }))(Count);
    // The first child is the target and the second the popover's content.
    render(
      <Provider store={store}>
        <AppTether attachment="top left" targetAttachment="bottom left">
          <button type="button">open</button>
          <BoundCount />
        </AppTether>
      </Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('open');
    // The screen queries search the whole body, so the content is found even if it is attached
    // outside the rendered container.
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'ADDED' });
    });
    // The new count shows that the popover's content stays subscribed after its first render.
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});

describe('settingsStore', () => {
  const platformHolder = globalThis as { orreryPlatform?: { settings: SettingsStoreBackend } };
  // Without this removal the platform would still be there for the test that expects every
  // operation to fail.
  afterEach(() => {
    delete platformHolder.orreryPlatform;
  });

  test('reaches the platform store with its four operations', async () => {
    // The platform's page side runs only in a window of the shell; a map stands in for it.
    const documents = new Map<string, unknown>();
    platformHolder.orreryPlatform = {
      settings: {
        // The comma after T is needed in a .tsx file, where a bare <T> would be read as the start
        // of a JSX element.
        get: async <T,>(key: string) => documents.get(key) as T,
        getMany: async (keys) => Object.fromEntries(keys.map((k) => [k, documents.get(k)])),
        set: async (key, value) => void documents.set(key, value),
        remove: async (key) => void documents.delete(key),
      },
    };
    await settingsStore.set('orrery_file_open_count', { orrery_file_open_count: 3 });
    await settingsStore.set('recentFiles', [{ filePath: '/a.correry' }]);
    await expect(settingsStore.get('orrery_file_open_count')).resolves.toEqual({
      orrery_file_open_count: 3,
    });
    await expect(settingsStore.getMany(['recentFiles'])).resolves.toEqual({
      recentFiles: [{ filePath: '/a.correry' }],
    });
    await settingsStore.remove('recentFiles');
    // A removed key reads as undefined, with no error.
    await expect(settingsStore.get('recentFiles')).resolves.toBeUndefined();
  });

  test('outside the shell every operation fails with a plain error', async () => {
    // No platform is installed in this test, so the lookup made by the call itself fails and
    // surfaces as a rejection.
    await expect(settingsStore.get('x')).rejects.toThrow(/only in a window of the desktop shell/);
    await expect(settingsStore.set('x', 1)).rejects.toThrow(Error);
  });
});
