/*
 * Checks that given props override the image's defaults while the rest of the drawing stays.
 */
import { render } from '@testing-library/react';
import { ReclusterIcon } from './ReclusterIcon';

test('ReclusterIcon passes its props onto the image', () => {
  const { container } = render(
    <ReclusterIcon width={36} height={36} data-x-locator="X-Recluster" />,
  );
  const svg = container.querySelector('svg');
  // The default width is 18; the given 36 wins because the props are spread after it.
  expect(svg?.getAttribute('width')).toBe('36');
  expect(svg?.getAttribute('viewBox')).toBe('0 0 18 18');
  expect(svg?.getAttribute('data-x-locator')).toBe('X-Recluster');
  expect(svg?.querySelectorAll('circle')).toHaveLength(4);
});
