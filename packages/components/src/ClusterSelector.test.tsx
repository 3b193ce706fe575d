/*
 * Mounts the cluster selector over one category of twelve clusters, opens its menu with a mouse
 * press and reads the rows from the document. The cases cover the height limit picked from the
 * class name and the path from hovering a row to the option handed to onChange.
 */
import type { TrackGroup } from '@orrery/types';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ClusterSelector, type ClusterSelectorProps } from './ClusterSelector';

/**
 * Names count from 1 while rows count from 0, so row 2 is "Cluster 3".
 */
const names = Array.from({ length: 12 }, (_, i) => `Cluster ${i + 1}`);
const CATEGORIES = [
  { name: 'Graph-based', tracks: [{ uuid: 'g', name: 'Graph-based', names }] },
] as unknown as TrackGroup[];

afterEach(cleanup);

function openSelector(props: Partial<ClusterSelectorProps> = {}) {
  const onChange = vi.fn();
  const view = render(<ClusterSelector trackGroups={CATEGORIES} onChange={onChange} {...props} />);
  act(() => {
    fireEvent.mouseDown(view.container.querySelector('.cluster-selector__control')!, {
      button: 0,
    });
  });
  // A function, because hovering re-renders the rows: each call reads their current classes.
  const rows = () => Array.from(document.querySelectorAll('[class*="option"]'));
  return { onChange, rows };
}

test.each([
  ['the default', undefined, 300],
  ['a membership row', 'flex-inline-select Select-dropdown-300', 300],
  ['a class of its own', 'mine', 200],
])('%s: the list is at most %i px tall', (_who, className, height) => {
  openSelector(className === undefined ? {} : { className });
  // Twelve rows of 48 px: the list is as tall as it may be.
  const list = document.querySelector<HTMLElement>('.ReactVirtualized__List')!;
  // Twelve rows need 12 × 48 = 576 px, more than either limit, so the limit alone sets the height.
  expect(list.style.height).toBe(`${height}px`);
});

test('the option under the pointer is the focused one; a click chooses it', () => {
  const { rows, onChange } = openSelector();
  act(() => {
    fireEvent.mouseMove(rows()[2]);
  });
  expect(rows().map((row) => row.className.includes('focused'))).toEqual(
    rows().map((_row, i) => i === 2),
  );
  act(() => {
    fireEvent.click(rows()[2]);
  });
  expect(onChange).toHaveBeenCalledWith(
    expect.objectContaining({ value: 'g:2', displayLabel: 'Graph-based: Cluster 3' }),
  );
});
