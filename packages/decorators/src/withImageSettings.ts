import type { ImageSettings, RootState } from '@orrery/types';
import { connectBinding, noDispatchProps } from '@orrery/typegen';
import type { Binding } from '@orrery/typegen';
import { getActiveProjection, getDefaultImageSettings, getProjectionImage } from '@orrery/utils';
import type { JSXElementConstructor } from 'react';

type ImageState = Pick<RootState, 'plot' | 'run'>;

export interface ImageSettingsProps {
  imageSettings: ImageSettings;
}

/** The shown projection's uuid: the split projection's while split view is on. */
function shownProjectionUuid(state: ImageState): string | undefined {
  const shown = getActiveProjection(state);
  return shown && 'uuid' in shown ? shown.uuid : undefined;
}

// A factory, so that each wrapper keeps one default record: a fresh default at every store
// change would differ by identity each time and re-render the view after every action of
// a file without images.
const makeMapState = () => {
  let defaults: ImageSettings | undefined;
  return (state: ImageState): ImageSettingsProps => {
    const image = getProjectionImage(state.run, shownProjectionUuid(state));
    // The load lays stored settings over the defaults, so present settings are complete.
    const stored = image?.settings as ImageSettings | undefined;
    return { imageSettings: stored ?? (defaults ??= getDefaultImageSettings()) };
  };
};

const bindImageSettings: Binding = (view) =>
  connectBinding(view, makeMapState as () => (state: unknown) => object, noDispatchProps);

/**
 * Adds `imageSettings`: the settings of the active projection's primary image, or the
 * default settings when it has none.
 */
export function withImageSettings(): Binding;
export function withImageSettings<C extends JSXElementConstructor<never>>(view: C): C;
export function withImageSettings<C extends JSXElementConstructor<never>>(view?: C): C | Binding {
  return view ? bindImageSettings(view) : bindImageSettings;
}
