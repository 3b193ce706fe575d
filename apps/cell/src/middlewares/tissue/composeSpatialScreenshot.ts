import { IMAGE_PNG } from '@orrery/constants';
import { SpatialImageType } from '@orrery/types';
import type { Projection, RootState } from '@orrery/types';
import {
  addSVGDataPrefix,
  getActiveProjection,
  getCompositeScreenshotImages,
  getExportCanvas,
  getProjectionImage,
  groupsLegend,
  horizontallyConcatPngs,
  projectionImageIsOfType,
} from '@orrery/utils';
import type { RgbColor } from '@orrery/utils';
import chroma from 'chroma-js';

/** A channel colour as [r, g, b]; none for an empty or unreadable colour (no swatch). */
function channelColor(hex: string | undefined): RgbColor | null {
  if (!hex || !chroma.valid(hex)) return null;
  const [r, g, b] = chroma(hex).rgb();
  return [r, g, b];
}

/** The channel legend of a fluorescent image, from the tile sources in their order. */
function channelLegend(state: RootState): string {
  const names: string[] = [];
  const colors: (RgbColor | null)[] = [];
  const visibility: boolean[] = [];
  for (const source of state.tissue.tileSources) {
    const settings = state.run.spatialImages[source.spatialImagesIndex]?.settings ?? {};
    names.push(settings.name ?? '');
    colors.push(channelColor(settings.colorize));
    visibility.push(settings.tissue !== false);
  }
  return groupsLegend({ names, colors, visibility }, 'Channels');
}

/**
 * The PNG of a spatial projection as the user sees it: the background, the tissue image
 * through its style filter, the spots at their opacity, and for fluorescent images the
 * channel legend on the left. Rejects when a layer cannot be read from the page.
 */
export async function composeSpatialScreenshot(state: RootState): Promise<string> {
  const shown = getActiveProjection(state) as Partial<Projection> | null | undefined;
  const image = getProjectionImage(state.run, shown?.uuid);
  const imageStyle = (image?.settings?.style ?? {}) as Record<string, number>;
  const canvas = getExportCanvas();
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The window cannot draw the picture.');
  context.fillStyle = state.plot.plotBackgroundColor;
  context.fillRect(0, 0, canvas.width, canvas.height);
  const layers = await getCompositeScreenshotImages(state.plot, imageStyle, {
    opacity: state.plot.spotsOpacity,
  });
  for (const layer of layers) {
    context.filter = layer.cssFilter;
    context.drawImage(layer.image, 0, 0, canvas.width, canvas.height);
  }
  context.filter = 'none';
  const picture = canvas.toDataURL(IMAGE_PNG);
  if (!projectionImageIsOfType(state, SpatialImageType.Fluorescent)) return picture;
  return horizontallyConcatPngs(addSVGDataPrefix(channelLegend(state)), picture);
}
