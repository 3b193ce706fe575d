/*
 * Opens and closes popovers on a page with two trigger buttons, under fake timers, and checks
 * their panel text and generated style rules. A popover counts as shown when its element carries
 * the `show` class, so the tests must run the pending timers before looking.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { TogglePopover } from './TogglePopover';

const popover = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => popover(id).classList.contains('show');

describe('TogglePopover', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each button's `data-for` equals the `dataFor` of its popover, which is also the element id the
  // helpers look up.
  function page() {
    return render(
      <div>
        <button type="button" data-tip="" data-for="first">
          first
        </button>
        <button type="button" data-tip="" data-for="second">
          second
        </button>
        <TogglePopover dataFor="first" heading="Heading" body={<span>first body</span>} />
        <TogglePopover
          dataFor="second"
          width={240}
          arrowOffset={45}
          offset={{ top: 90 }}
          body={<span>second body</span>}
        />
      </div>,
    );
  }

  test('a click opens it after 100 ms; a second one closes the first; a click elsewhere closes it', () => {
    const view = page();
    act(() => {
      fireEvent.click(view.getByText('first'));
      // One millisecond short of the delay, so the next check proves that the popover is not shown
      // early.
      vi.advanceTimersByTime(99);
    });
    expect(shown('first')).toBe(false);
    // The show delay has run; the library then positions it on a timer of its own.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    act(() => {
      // Runs just the timers already waiting, not those they start in turn.
      vi.runOnlyPendingTimers();
    });
    expect(shown('first')).toBe(true);
    act(() => {
      // Nothing closes the first popover explicitly; the click on the other button has to do it.
      fireEvent.click(view.getByText('second'));
      vi.advanceTimersByTime(100);
    });
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect([shown('first'), shown('second')]).toEqual([false, true]);
    act(() => {
      fireEvent.click(document.body);
      vi.runAllTimers();
    });
    expect(shown('second')).toBe(false);
  });

  test('its panel holds the heading when given, else the body alone', () => {
    page();
    // Class names from CSS modules may be altered, so the panel is found by a part of its class.
    // `textContent` joins heading and body without a space.
    const text = (id: string) => popover(id).querySelector('[class*="panel"]')?.textContent;
    expect(text('first')).toBe('Headingfirst body');
    expect(text('second')).toBe('second body');
    expect(popover('first').querySelector('[class*="shadow8dp"]')).not.toBeNull();
  });

  test('its style rule sets the width and arrow margin; "auto" leaves the natural width', () => {
    page();
    // The rules are compared as text, so even their line break and spacing must match.
    const rules = Array.from(document.querySelectorAll('style')).map((s) => s.textContent);
    expect(rules).toContain(
      '.popover--second { width: 240px !important; box-sizing: border-box; }\n' +
        '.popover--second::after, .popover--second::before { margin-left: 45px !important; }',
    );
    expect(rules.find((r) => r?.startsWith('.popover--first'))).toContain('width: autopx');
  });
});
