/*
 * Renders the colour popover with recording callbacks and drives it through its swatches, buttons
 * and cross. The first case uses the default palette with the footer shown; the second hides the
 * footer and passes its own palette.
 */
import { SKETCH_COLORS } from '@orrery/constants';
import { fireEvent, render } from '@testing-library/react';
import { ColorPopover } from './ColorPopover';

describe('ColorPopover', () => {
  // The picker draws its transparency pattern on a canvas, which jsdom lacks.
  beforeAll(() => {
    // Must be in place before the first render, since the picker asks for a context while drawing.
    HTMLCanvasElement.prototype.getContext = () => null;
  });

  test('shows its title and swatches; Revert reverts, Accept and the cross close', () => {
    // One list for both callbacks, so the order of the calls is checked along with their number.
    const calls: string[] = [];
    const view = render(
      <ColorPopover
        name="Cluster 1"
        color="#D0021B"
        onClose={() => calls.push('close')}
        onRevert={() => calls.push('revert')}
      />,
    );
    expect(view.getByText('Cluster 1')).toBeDefined();
    const swatches = Array.from(view.container.querySelectorAll('[title]')).map((s) =>
      s.getAttribute('title'),
    );
    expect(swatches).toEqual(SKETCH_COLORS);
    fireEvent.click(view.getByText('Revert'));
    fireEvent.click(view.getByText('Accept'));
    fireEvent.click(view.getByLabelText('Close'));
    // Accept and the cross share onClose, hence two closes; Revert alone leaves the popover open.
    expect(calls).toEqual(['revert', 'close', 'close']);
  });

  test('a swatch reports its colour; without controls there is no footer but the cross closes', () => {
    const colours: string[] = [];
    let closed = 0;
    const view = render(
      <ColorPopover
        color={{ r: 0, g: 0, b: 0 }}
        hideControls
        presetColors={['#4A90E2']}
        onChange={(c) => colours.push(c.hex)}
        onClose={() => closed++}
      />,
    );
    expect(view.queryByText('Revert')).toBeNull();
    expect(view.queryByText('Accept')).toBeNull();
    fireEvent.click(view.container.querySelector('[title="#4A90E2"]') as Element);
    // The picker reports the hex in lower case, whatever the case of the preset.
    expect(colours).toEqual(['#4a90e2']);
    fireEvent.click(view.getByLabelText('Close'));
    expect(closed).toBe(1);
  });
});
