/*
 * Shows a labelled slider for the spot opacity, in whole percent from 0 to 100. It keeps no local
 * state: the value is read from the store's plot state, and each slider change goes straight back
 * through the action creator.
 */
import { useAppState } from '@orrery/hooks';
import { AppSlider } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { useCreators } from '../../Shared/useCreators';

const selectSpotsOpacity = (state: RootState) => state.plot.spotsOpacity;

/** The opacity of the spots over the tissue image, in percent. */
export function SpotsOpacity({ className }: { className?: string }) {
  const spotsOpacity = useAppState(selectSpotsOpacity);
  const { spotsOpacityChanged } = useCreators('spotsOpacityChanged');
  return (
    <div className={className} data-x-locator="X-SpotsOpacity">
      <div style={{ fontSize: 12, marginBottom: 4 }}>Spot Opacity</div>
      <AppSlider
        min={0}
        max={100}
        step={1}
        value={spotsOpacity}
        onChange={(value) => spotsOpacityChanged(value as number)}
      />
    </div>
  );
}
