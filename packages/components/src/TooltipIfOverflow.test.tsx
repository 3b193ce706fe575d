/*
 * Checks when the clipped text box gains and loses its tooltip attributes. The width getters are
 * replaced by ones the tests control: the box is 100 wide throughout, and `content` stands for the
 * width of its text. `content` has to be set before a render or rerender, because the component
 * measures itself when it mounts or updates.
 */
import { render } from '@testing-library/react';
import { TooltipIfOverflow } from './TooltipIfOverflow';

describe('TooltipIfOverflow', () => {
  let content = 0;
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get: () => content,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => 100,
    });
  });
  // The built-in getters sit on Element.prototype, so deleting these shadowing properties uncovers
  // them again. The delete works because both were defined as configurable.
  afterAll(() => {
    delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  test('carries the tooltip only while its text does not fit, noticed at its updates', () => {
    content = 80;
    const box = (view: ReturnType<typeof render>) =>
      view.container.firstElementChild as HTMLElement;
    const view = render(
      <TooltipIfOverflow className="cell" overflowClassName="cut">
        TRBV12-3
      </TooltipIfOverflow>,
    );
    expect(box(view).hasAttribute('data-tip')).toBe(false);
    // Changing the number alone triggers nothing; the rerender below makes the component measure
    // 100 < 180.
    content = 180;
    view.rerender(
      <TooltipIfOverflow className="cell" overflowClassName="cut">
        TRBV12-3*01
      </TooltipIfOverflow>,
    );
    expect(box(view).getAttribute('data-tip')).toBe('TRBV12-3*01');
    expect(box(view).getAttribute('data-place')).toBe('top');
    expect(box(view).className).toMatch(/^cell cut /);
    content = 50;
    view.rerender(
      <TooltipIfOverflow className="cell" overflowClassName="cut">
        TRB
      </TooltipIfOverflow>,
    );
    expect(box(view).hasAttribute('data-tip')).toBe(false);
    expect(box(view).className).not.toContain('cut');
  });

  test('a text exactly as wide as its box fits', () => {
    // The comparison is strict: 100 < 100 is false, so no tooltip appears.
    content = 100;
    const view = render(<TooltipIfOverflow>TRBJ2-7</TooltipIfOverflow>);
    expect((view.container.firstElementChild as HTMLElement).hasAttribute('data-tip')).toBe(false);
  });
});
