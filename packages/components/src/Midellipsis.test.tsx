/*
 * Checks when a label is drawn once and when it is split into two copies, by faking the measured
 * text width. The shared `width` must be set before rendering, since the component reads it on
 * mounting.
 */
import { render } from '@testing-library/react';
import { Midellipsis } from './Midellipsis';

describe('Midellipsis', () => {
  let width = 0;
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      // A getter, so that every read sees the current `width`; jsdom does no layout.
      get: () => width,
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
  });

  test.each([
    ['narrower than the room: one copy', 99, 1],
    ['exactly as wide: elided', 100, 2],
    ['wider: elided', 300, 2],
  ])('a label %s', (_, measured, copies) => {
    width = measured;
    const view = render(
      <Midellipsis label="a-long-label" maxWidth={100} className="mine" title="t" />,
    );
    const labels = Array.from(view.container.querySelectorAll('.mine'));
    expect(labels).toHaveLength(copies);
    expect(
      labels.every((l) => l.textContent === 'a-long-label' && l.getAttribute('title') === 't'),
    ).toBe(true);
  });

  test('measures once: a longer label later keeps the one copy', () => {
    width = 10;
    const view = render(<Midellipsis label="short" maxWidth={100} />);
    // Were the label measured again, 500 would reach the limit of 100 and the text would appear
    // twice.
    width = 500;
    view.rerender(<Midellipsis label="a much longer label now" maxWidth={100} />);
    expect(view.container.textContent).toBe('a much longer label now');
  });
});
