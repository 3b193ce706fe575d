import {
  BACKGROUND_COLOR_DARK_MOTIF,
  MENU_DARK_BACKGROUND,
  MENU_LIGHT_BACKGROUND,
  WINDOW_MINSIZE_MINI,
} from '@orrery/constants';
import { clientArea } from '@orrery/decorators';
import { deepEqual, useAppState } from '@orrery/hooks';
import { SpatialImageType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import {
  getActiveProjection,
  getDefaultImageSettings,
  getMaxDimensions,
  getProjectionImage,
  getXAxisRange,
} from '@orrery/utils';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { Observable } from 'rxjs';
import { useCreators } from '../../Shared/useCreators';
import type { PlotHolder } from '../plotHolder';
import { TiledImageChart } from './TiledImageChart';

export interface TissueLayerProps {
  disableScroll?: boolean;
  plot$: Observable<PlotHolder>;
}

/** The scale bar's colour against the plot's background. */
const SCALE_BAR_ON_DARK = '#c8c8c8';
const SCALE_BAR_ON_LIGHT = '#404040';
/** Height a mini-mode window adds to the image: its subtitle strip and frame. */
const MINI_WINDOW_EXTRA_HEIGHT = 22;

const selectTileSources = (state: RootState) => state.tissue.tileSources;
const selectImageSettings = (state: RootState) => {
  const shown = getActiveProjection(state);
  const uuid = shown && 'uuid' in shown ? shown.uuid : undefined;
  return { ...getDefaultImageSettings(), ...(getProjectionImage(state.run, uuid)?.settings ?? {}) };
};
const selectFluorescent = (state: RootState) =>
  state.tissue.tileSources.filter((source) => {
    const image = state.run.spatialImages[source.spatialImagesIndex];
    return image?.channel === 0 && image.type === SpatialImageType.Fluorescent;
  }).length === 1;
const selectBackground = (state: RootState) => state.plot.plotBackgroundColor;
const selectInsets = (state: RootState) => {
  const { right, bottom } = clientArea(state.ui);
  return { right, bottom };
};

/**
 * The mini-mode window for an image: the rotated image's proportions at the plot's scale
 * when it opened, 442 pixels wide for an x range as wide as the image, plus the subtitle.
 */
export function miniWindowSize(
  size: { x: number; y: number },
  rotation: number,
  xRangeWidth: number,
): { width: number; height: number } | null {
  // A plot without a range yet cannot give the image's scale.
  if (!(xRangeWidth > 0)) return null;
  const { xWidth, yHeight } = getMaxDimensions(size, rotation);
  if (!(xWidth > 0)) return null;
  const width = (WINDOW_MINSIZE_MINI.width * xWidth) / xRangeWidth;
  return {
    width: Math.round(width),
    height: Math.round(MINI_WINDOW_EXTRA_HEIGHT + (yHeight * width) / xWidth),
  };
}

/** Image pixels per metre of the scale bar; none (no bar) unless the microns are known. */
export function pixelsPerMeterOf(micronsPerPixel: number | undefined): number | undefined {
  return typeof micronsPerPixel === 'number' &&
    micronsPerPixel > 0 &&
    Number.isFinite(micronsPerPixel)
    ? 1e6 / micronsPerPixel
    : undefined;
}

/** The tissue image under the spots of a spatial projection. */
export function TissueLayer({ disableScroll, plot$ }: TissueLayerProps) {
  const store = useStore<RootState>();
  const tileSources = useAppState(selectTileSources);
  const settings = useAppState(selectImageSettings, deepEqual);
  const fluorescent = useAppState(selectFluorescent);
  const background = useAppState(selectBackground);
  const insets = useAppState(selectInsets, deepEqual);
  const { setWindowSize, syncReady, updateMenuItem, zoomToFit } = useCreators(
    'setWindowSize',
    'syncReady',
    'updateMenuItem',
    'zoomToFit',
  );
  const [pixelsPerMeter, setPixelsPerMeter] = useState<number | undefined>(undefined);
  const latestRotation = useRef(settings.rotation);
  latestRotation.current = settings.rotation;

  // The background stays as it is while the tissue image is shown.
  useEffect(() => {
    updateMenuItem(MENU_DARK_BACKGROUND, false);
    updateMenuItem(MENU_LIGHT_BACKGROUND, false);
    return () => {
      updateMenuItem(MENU_DARK_BACKGROUND, true);
      updateMenuItem(MENU_LIGHT_BACKGROUND, true);
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount-time set-up only
  }, []);

  const handleTiledImagesChanged = () => {
    const state = store.getState();
    const shown = getActiveProjection(state) as { micronsPerPixel?: number } | null;
    setPixelsPerMeter(pixelsPerMeterOf(shown?.micronsPerPixel));
    void zoomToFit();
    if (!state.ui.miniMode) return;
    const size = miniWindowSize(
      state.tissue.size,
      latestRotation.current,
      getXAxisRange(state.plot),
    );
    if (size) setWindowSize(size);
    syncReady();
  };

  return (
    <TiledImageChart
      id="tissue-layer"
      tileSources={tileSources}
      fluorescent={fluorescent}
      flip={settings.flip}
      rotation={settings.rotation}
      pixelsPerMeter={settings.scale ? pixelsPerMeter : undefined}
      scalebarColor={
        background === BACKGROUND_COLOR_DARK_MOTIF ? SCALE_BAR_ON_DARK : SCALE_BAR_ON_LIGHT
      }
      scalebarXOffset={insets.right}
      scalebarYOffset={insets.bottom}
      disableScroll={disableScroll}
      plot$={plot$}
      onTiledImagesChanged={handleTiledImagesChanged}
    />
  );
}

export default TissueLayer;
