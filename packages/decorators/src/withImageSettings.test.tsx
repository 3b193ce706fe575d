/*
 * Tests which image's settings reach a view, and that the fallback does not cause extra renders.
 * Fixed plot and run slices describe the shown projection and the file's images, and a recording
 * view logs the props it gets. The cases run from a matching image, through the first image of
 * channel 0, down to the defaults.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Reducer } from 'redux';
import type { ImageSettings } from '@orrery/types';
import { getDefaultImageSettings } from '@orrery/utils';
import { withImageSettings } from './withImageSettings';
import { recorder } from './testing/recorder';
import { makeStore } from './testing/makeStore';

/**
 * The state parameter defaults to the given value, so the store's first action already installs it
 * and later ones leave it alone.
 */
const fixed =
  <T,>(value: T): Reducer<T> =>
  (s = value) =>
    s;

describe('withImageSettings', () => {
  // Only the name differs from the defaults, so it identifies the chosen image.
  const settings = (name: string): ImageSettings => ({ ...getDefaultImageSettings(), name });
  const plotWith = (activeProjection: string, splitActive = false) => ({
    activeProjection,
    splitActive,
    projections: {
      tsne: { uuid: 'p-tsne' },
      spatial: { uuid: 'p-spatial' },
      split: { uuid: 'p-split' },
    },
  });
  const image = (parentUuid: string, channel: number, name?: string) => ({
    parentUuid,
    channel,
    settings: name === undefined ? undefined : settings(name),
  });

  // The image's parentUuid is compared with the uuid of the shown projection, not with its key:
  // 'spatial' stands for p-spatial, so 'b' is expected although 'a' comes first.
  test.each([
    ['a file without images', 'spatial', false, [], getDefaultImageSettings()],
    [
      'an image of the shown projection',
      'spatial',
      false,
      [image('p-tsne', 0, 'a'), image('p-spatial', 0, 'b')],
      settings('b'),
    ],
    [
      'only images of other projections: the first of channel 0',
      'tsne',
      false,
      [image('p-x', 1, 'ch1'), image('p-y', 0, 'y'), image('p-z', 0, 'z')],
      settings('y'),
    ],
    [
      'split view uses the split projection',
      'tsne',
      true,
      [image('p-tsne', 0, 'a'), image('p-split', 0, 's')],
      settings('s'),
    ],
    [
      'an image without settings: the defaults',
      'spatial',
      false,
      [image('p-spatial', 0)],
      getDefaultImageSettings(),
    ],
  ])('%s', (_what, active, split, spatialImages, expected) => {
    const { View, last } = recorder();
    const Bound = withImageSettings(View);
    const store = makeStore('/', {
      plot: fixed(plotWith(active, split)),
      run: fixed({ spatialImages }),
    });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(last()).toEqual({ imageSettings: expected });
  });

  test('the defaults keep their identity across store changes, so the view does not re-render', () => {
    const { View, renders } = recorder();
    const Bound = withImageSettings()(View);
    const store = makeStore('/', {
      plot: fixed(plotWith('tsne')),
      run: fixed({ spatialImages: [] }),
      // Gives the store a state change that touches neither plot nor run, so any further render
      // could come only from a default record with a new identity.
      other: (s: number = 0, a) => (a.type === 'BUMP' ? s + 1 : s),
    });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: 'BUMP' });
      store.dispatch({ type: 'BUMP' });
    });
    expect(renders).toHaveLength(1);
  });
});
