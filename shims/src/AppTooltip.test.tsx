/*
 * Mounts tooltips beside their targets and drives them with pointer events. Fake timers stand in
 * for the library's delays and the postponed rebuild, so each test runs them out before it looks
 * at the page, and restores the real ones in `finally` so that a failure does not leak them into
 * the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import ReactTooltip from 'react-tooltip';
import { AppTooltip } from './AppTooltip';

describe('AppTooltip', () => {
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
  // Gives undefined when the element is missing, which fails both the `true` and the `false`
  // expectations.
  const shown = (id: string) => document.getElementById(id)?.classList.contains('show');

  test('stays where it opened by default', () => {
    expect(AppTooltip.defaultProps?.effect).toBe('solid');
  });

  test('a popover with hideOthersWhenActive closes an open tooltip elsewhere', () => {
    vi.useFakeTimers();
    try {
      page();
      act(() => {
        fireEvent.mouseEnter(screen.getByText('target A'));
        vi.runAllTimers();
      });
      // Makes sure the first tooltip really was open; otherwise its being closed later would prove
      // nothing.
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
      // Bound before the method is replaced, so that selectors without `:hover` still get the real
      // answer.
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

test('the rebuilds asked for in one task bind the tooltips once, to the targets then present', () => {
  vi.useFakeTimers();
  try {
    const view = render(
      <div>
        <AppTooltip id="later" />
      </div>,
    );
    // Document searches serve as the measure of rebuilds, since each rebuild makes the tooltips
    // look for their targets.
    const scans = vi.spyOn(document, 'getElementsByTagName');
    // What one rebuild of the library costs here, in document searches.
    ReactTooltip.rebuild();
    // Measured instead of written down, so the test does not depend on how many searches the
    // library makes.
    const perRebuild = scans.mock.calls.length;
    expect(perRebuild).toBeGreaterThan(0);
    scans.mockClear();
    const target = document.createElement('span');
    target.dataset.tip = 'Came later';
    target.dataset.for = 'later';
    target.textContent = 'late target';
    view.container.append(target);
    // Only the first of the five requests sets a timer; the others find it pending.
    for (let i = 0; i < 5; i++) AppTooltip.rebuild();
    expect(scans).not.toHaveBeenCalled();
    act(() => {
      vi.runAllTimers();
    });
    // The cost of one rebuild, where five would have cost five times as much.
    expect(scans).toHaveBeenCalledTimes(perRebuild);
    act(() => {
      fireEvent.mouseEnter(target);
      vi.runAllTimers();
    });
    // The target was added after the mount, so it can only open the tooltip through the postponed
    // rebuild.
    expect(document.getElementById('later')?.classList.contains('show')).toBe(true);
    scans.mockRestore();
  } finally {
    vi.useRealTimers();
  }
});
