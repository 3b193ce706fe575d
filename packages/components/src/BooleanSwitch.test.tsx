/*
 * Renders the switch once per table row, then checks the text, the highlighting and the value that
 * one click reports. Labels and active flags are listed in segment order, `on` first and `off`
 * second.
 */
import { fireEvent, render } from '@testing-library/react';
import { BooleanSwitch } from './BooleanSwitch';

describe('BooleanSwitch', () => {
  // With the defaults, `on` is false and `off` is true, so a value of true lights the second
  // segment and a click reports false.
  test.each([
    ['and/or at "and"', { on: 'and', off: 'or', value: 'and' }, ['AND', 'OR'], [true, false], 'or'],
    ['and/or at "or"', { on: 'and', off: 'or', value: 'or' }, ['AND', 'OR'], [false, true], 'and'],
    ['defaults at true', { value: true }, ['', ''], [false, true], false],
    ['defaults at false', { value: false }, ['', ''], [true, false], true],
    [
      'a value that is neither',
      { on: 'and', off: 'or', value: 'x' },
      ['AND', 'OR'],
      [false, false],
      'and',
    ],
  ])('%s', (_, props, labels, active, next) => {
    const reported: unknown[] = [];
    const view = render(
      <BooleanSwitch<unknown>
        {...props}
        buttonStyle={{ color: 'red' }}
        onClick={(v) => reported.push(v)}
        data-x-locator="X-Switch"
      />,
    );
    const button = view.getByRole('button');
    const segments = Array.from(button.children) as HTMLElement[];
    // The labels are drawn in capitals by style; the text is the value itself.
    expect(segments.map((s) => s.textContent?.toUpperCase())).toEqual(labels);
    // The attribute holds text, so it is compared with "true" to get a boolean.
    expect(segments.map((s) => s.getAttribute('data-active') === 'true')).toEqual(active);
    expect(segments.map((s) => s.style.color === 'red')).toEqual(active);
    fireEvent.click(button);
    // The props never change after the click, so exactly one report is expected.
    expect(reported).toEqual([next]);
  });
});
