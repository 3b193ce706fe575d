/*
 * Renders icons of both kinds and reads the resulting svg back from the DOM. Names with a drawing
 * of their own must come out with exact dimensions, an exact class list and no trace of the
 * caller's `className` or `color`, while any other name must reach the icon set with its props
 * intact.
 */
import { render } from '@testing-library/react';
import { Icon } from './Icon';

describe('Icon', () => {
  // The classes are compared as an ordered list. The second row gains `fa-sm` and then `fa-fw`;
  // the third gains nothing, because `2x` has no entry in the component's size map.
  test.each([
    ['arc', 'lg', false, '512', '384', ['svg-inline--fa', 'fa-w-16', 'fa-lg']],
    ['arcList', 'sm', true, '512', '416', ['svg-inline--fa', 'fa-w-16', 'fa-sm', 'fa-fw']],
    ['arc', '2x', false, '512', '384', ['svg-inline--fa', 'fa-w-16']],
  ] as const)(
    'our own "%s" at size %s (fixed width %s) takes the icon set\'s classes only',
    (icon, size, fixedWidth, width, height, classes) => {
      const { container } = render(
        <Icon icon={icon} size={size} fixedWidth={fixedWidth} className="ignored" color="red" />,
      );
      const svg = container.querySelector('svg') as SVGSVGElement;
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([width, height]);
      expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
      expect(Array.from(svg.classList)).toEqual(classes);
      expect(svg.getAttribute('color')).toBeNull();
      expect(svg.getAttribute('fill')).toBeNull();
      const path = svg.querySelector('path') as SVGPathElement;
      expect([path.getAttribute('fill'), path.getAttribute('fill-rule')]).toEqual([
        'currentColor',
        'evenodd',
      ]);
    },
  );

  test('every other name goes to the icon set with its props', () => {
    const { container } = render(<Icon icon="times" className="mine" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('data-icon')).toBe('times');
    expect(svg.classList.contains('mine')).toBe(true);
  });
});
