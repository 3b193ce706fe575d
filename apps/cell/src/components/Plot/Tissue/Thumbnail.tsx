import { withImageSettings } from '@orrery/decorators';
import type { ImageSettingsProps } from '@orrery/decorators';
import { deepEqual, useAppState } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import type { ComponentType } from 'react';
import styles from './Thumbnail.module.css';
import { TiledImageChart } from './TiledImageChart';

/** The preview box's width in pixels (its height is 205). */
export const THUMBNAIL_WIDTH_PX = 217;

/**
 * The zoom at which the channel is shown a hair more than half its coarsest offered width
 * across the box; the hair keeps the viewer from rounding it to the level below.
 */
export function thumbnailZoom(imageWidthPx: number, minDzi: number, maxDzi: number): number {
  const halfCoarsest = imageWidthPx / 2 ** (maxDzi - minDzi + 1);
  return halfCoarsest / (THUMBNAIL_WIDTH_PX - 1e-10);
}

const selectThumbnailState = (state: RootState, imageIndex: number) => {
  const image = state.run.spatialImages[imageIndex];
  return {
    tileSources: state.tissue.tileSources.filter((s) => s.spatialImagesIndex === imageIndex),
    width: state.tissue.size.x,
    minDzi: image?.minDzi ?? 0,
    maxDzi: image?.maxDzi ?? 0,
  };
};

export interface ThumbnailProps {
  imageIndex: number;
}

function ThumbnailView({ imageIndex, imageSettings }: ThumbnailProps & ImageSettingsProps) {
  const view = useAppState((state) => selectThumbnailState(state, imageIndex), deepEqual);
  return (
    <div className={styles.box} data-x-locator="X-SettingsPopover-Thumbnail">
      <TiledImageChart
        id="thumbnail"
        className={styles.chart}
        tileSources={view.tileSources}
        fluorescent
        alwaysOpaque
        flip={imageSettings.flip}
        defaultZoomLevel={thumbnailZoom(view.width, view.minDzi, view.maxDzi)}
      />
    </div>
  );
}

/** A fixed preview of one channel in its colour and style, mirrored like the image. */
export const Thumbnail = withImageSettings(
  ThumbnailView,
) as unknown as ComponentType<ThumbnailProps>;
