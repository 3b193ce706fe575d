/*
 * Renders the slider with a caller's class and checks the merged classes and the value a key press
 * reports.
 */
import { fireEvent, render } from '@testing-library/react';
import { AppSlider } from './AppSlider';

test('the slider keeps the caller class beside its own and reports moves', () => {
  const onChange = vi.fn();
  const { container } = render(
    <AppSlider
      className="rotation"
      min={-180}
      max={180}
      step={90}
      defaultValue={0}
      onChange={onChange}
    />,
  );
  const root = container.firstElementChild as HTMLElement;
  expect(root.classList.contains('rotation')).toBe(true);
  // The caller's class and the slider's own make two; the rest come from the library.
  expect(root.classList.length).toBeGreaterThan(2);
  fireEvent.keyDown(container.querySelector('.rc-slider-handle') as HTMLElement, {
    key: 'ArrowRight',
    keyCode: 39,
  });
  // One step right: 0 + 90.
  expect(onChange).toHaveBeenCalledWith(90);
});
