/*
 * Checks which icon each state draws, then how props are split between the button and the icon
 * inside it.
 */
import { fireEvent, render } from '@testing-library/react';
import { Checkbox } from './Checkbox';

describe('Checkbox', () => {
  // The rows also cover both ways to name an icon: the checked default is a bare name and comes
  // out as `fas`, the unchecked one names the regular style and comes out as `far`.
  test.each([
    [true, 'check-square', 'fas'],
    [false, 'square', 'far'],
  ])('checked %s shows %s', (checked, icon, prefix) => {
    const view = render(<Checkbox checked={checked} />);
    const svg = view.container.querySelector('svg') as SVGSVGElement;
    expect([svg.getAttribute('data-icon'), svg.getAttribute('data-prefix')]).toEqual([
      icon,
      prefix,
    ]);
  });

  test('a colour style and an id go to the icon, the class and locator to the button', () => {
    const clicks: string[] = [];
    const view = render(
      <Checkbox
        checked
        style={{ color: 'rgb(1, 2, 3)' }}
        id="cb-icon"
        buttonClassName="mine"
        data-x-locator="X-Checkbox"
        onClick={(e) => clicks.push(e.type)}
      />,
    );
    const button = view.getByRole('button');
    const svg = button.querySelector('svg') as SVGSVGElement;
    expect(svg.id).toBe('cb-icon');
    expect(svg.style.color).toBe('rgb(1, 2, 3)');
    // An element without an id or colour reads as empty strings, which shows that neither prop
    // reached the button.
    expect([button.id, button.style.color]).toEqual(['', '']);
    expect(button.className).toContain('mine');
    expect(button.getAttribute('data-x-locator')).toBe('X-Checkbox');
    fireEvent.click(button);
    expect(clicks).toEqual(['click']);
  });
});
