/*
 * Fires changes on a field wired to the hook and checks which number, or undefined, reaches the
 * handler.
 */
import { fireEvent, render } from '@testing-library/react';
import { useIntegerChangeCallback } from './useIntegerChangeCallback';

describe('useIntegerChangeCallback', () => {
  test.each([
    ['12', 12],
    ['', undefined],
    ['abc', undefined],
    ['007', 7],
  ])('the text %j gives the handler %s', (text, expected) => {
    const handler = vi.fn();
    function Field() {
      const onChange = useIntegerChangeCallback(handler);
      // The starting value differs from every tested text, the empty one included, because React
      // reports no change when the value stays the same.
      return <input data-testid="field" defaultValue="5" onChange={onChange} />;
    }
    const { getByTestId } = render(<Field />);
    fireEvent.change(getByTestId('field'), { target: { value: text } });
    expect(handler).toHaveBeenCalledWith(expected);
  });
});
