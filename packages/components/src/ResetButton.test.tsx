/*
 * Checks the reset button's defaults and overrides, and the two icon renderers used for select
 * entries. Renderer results are wrapped in a fragment so that they can be rendered like a
 * component.
 */
import { render } from '@testing-library/react';
import { iconOptionRenderer, iconValueRenderer } from './iconRenderers';
import { ResetButton } from './ResetButton';

test.each([
  ['no props', {}, 'button', false],
  ['disabled', { disabled: true }, 'button', true],
  ['its own type', { type: 'submit' as const }, 'submit', false],
])('a ResetButton given %s', (_, props, type, disabled) => {
  const view = render(<ResetButton data-x-locator="X-Reset" {...props} />);
  const button = view.getByRole('button') as HTMLButtonElement;
  // The text starts with the space that separates icon and word. The third row yields "submit"
  // because the button spreads its props after its own `type`.
  expect([button.type, button.disabled, button.textContent]).toEqual([type, disabled, ' Reset']);
  expect(button.getAttribute('data-x-locator')).toBe('X-Reset');
  expect(button.querySelector('svg')?.getAttribute('data-icon')).toBe('redo-alt');
});

test('the value renderer draws the icon alone; the option renderer adds the label', () => {
  const option = { label: 'Feature Links', labelIcon: 'arc' };
  const value = render(<>{iconValueRenderer(option)}</>);
  expect(value.container.textContent).toBe('');
  expect(value.container.querySelector('svg')?.getAttribute('data-icon')).toBe('arc');
  const entry = render(<>{iconOptionRenderer(option)}</>);
  // A no-break space and then an ordinary one stand between icon and label.
  expect(entry.container.textContent).toBe('\u00a0 Feature Links');
});
