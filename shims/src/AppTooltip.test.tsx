import { act, fireEvent, render, screen } from '@testing-library/react';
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
