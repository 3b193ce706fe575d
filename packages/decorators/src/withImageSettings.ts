import { connectBinding, noDispatchProps } from '@orrery/typegen';
import type { Binding } from '@orrery/typegen';
import type { JSXElementConstructor } from 'react';
import { getDefaultImageSettings, primaryImageSettings } from './imageSettings';
import type { ImageSettings, ImageSettingsPlot, ImageSettingsRun } from './imageSettings';

interface ImageState {
  plot: ImageSettingsPlot;
  run: ImageSettingsRun;
}

// A factory, so that each wrapper keeps its own default record: a fresh default at every
// store change would differ by identity each time and re-render the view after every
// action of a file without images.
const makeMapState = () => {
  let defaults: ImageSettings | undefined;
  return (state: ImageState) => ({
    imageSettings:
      primaryImageSettings(state.plot, state.run) ?? (defaults ??= getDefaultImageSettings()),
  });
};

const bindImageSettings: Binding = (view) =>
  connectBinding(view, makeMapState as () => (state: unknown) => object, noDispatchProps);

/** Adds `imageSettings`: the display settings of the active projection's primary image. */
export function withImageSettings(): Binding;
export function withImageSettings<C extends JSXElementConstructor<never>>(view: C): C;
export function withImageSettings<C extends JSXElementConstructor<never>>(view?: C): C | Binding {
  return view ? bindImageSettings(view) : bindImageSettings;
}
