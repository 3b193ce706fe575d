/*
 * Renders icons by name and by style and name, and judges by the resulting `svg` whether a drawing
 * was found. Importing the component also registers the icons, so no set-up is needed.
 */
import { render } from '@testing-library/react';
import { Icon } from './Icon';

describe('Icon', () => {
  test.each([
    ['a solid name alone', 'link', true],
    ['"square" without a style: registered only in the regular style', 'square', false],
    ['an operator icon without a style', 'equals', false],
    ['an unknown name', 'no-such-icon', false],
  ])('%s', (_what, name, drawn) => {
    const { container } = render(<Icon icon={name} />);
    // An unregistered icon renders null, so the container then holds no `svg` at all.
    expect(container.querySelector('svg') !== null).toBe(drawn);
  });

  // The last row shows that there is no fallback between styles: `link` is drawn as solid but not
  // as brand.
  test.each([
    [['regular', 'square'] as const, true],
    [['regular', 'equals'] as const, true],
    [['light', 'grip-lines'] as const, true],
    [['brand', 'twitter'] as const, true],
    [['solid', 'violin'] as const, true],
    [['brand', 'link'] as const, false],
  ])('%j draws: %s', (icon, drawn) => {
    const { container } = render(<Icon icon={icon} />);
    expect(container.querySelector('svg') !== null).toBe(drawn);
  });

  test('the same name draws differently in the solid and the regular style', () => {
    const solid = render(<Icon icon="tag" />)
      .container.querySelector('path')
      ?.getAttribute('d');
    const regular = render(<Icon icon={['regular', 'tag']} />)
      .container.querySelector('path')
      ?.getAttribute('d');
    // Both paths must exist first; otherwise a missing one would also count as different.
    expect(solid).toBeTruthy();
    expect(regular).toBeTruthy();
    expect(solid).not.toBe(regular);
  });
});
