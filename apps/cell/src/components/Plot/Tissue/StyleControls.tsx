import { useAppState } from '@orrery/hooks';
import { AppSlider } from '@orrery/shims';
import type { ImageSettings, ImageStyle, RootState } from '@orrery/types';
import { getDefaultImageSettings } from '@orrery/utils';
import { useCreators } from '../../Shared/useCreators';
import styles from './StyleControls.module.css';

export interface StyleControlsProps {
  /** The settings whose style is shown; without them, those of `spatialImages[imageIndex]`. */
  imageSettings?: Partial<ImageSettings>;
  /** The spatial image a change is written to; none for the active projection's first. */
  imageIndex?: number;
  /** Given every change as a complete style; when present nothing is dispatched. */
  onStyleChange?: (style: ImageStyle) => void;
  className?: string;
}

/** One unlabelled mark at the neutral 100 %. */
export const FILTER_MARKS = { 100: '' };

interface StyleSlider {
  name: string;
  key: keyof ImageStyle;
  max: number;
  label: (value: number) => string;
}

/** The offset from the neutral 100 with its sign: "+0", "-30", "+100". */
export const signedOffset = (value: number) => `${value - 100 >= 0 ? '+' : ''}${value - 100}`;

const SLIDERS: readonly StyleSlider[] = [
  { name: 'Brightness', key: 'brightness', max: 200, label: signedOffset },
  { name: 'Contrast', key: 'contrast', max: 200, label: signedOffset },
  { name: 'Saturation', key: 'saturate', max: 200, label: signedOffset },
  { name: 'Opacity', key: 'opacity', max: 100, label: (value) => `${value}%` },
];

const selectImages = (state: RootState) => state.run.spatialImages;

/** The four style sliders of a tissue image or channel. */
export function StyleControls({
  imageSettings,
  imageIndex,
  onStyleChange,
  className,
}: StyleControlsProps) {
  const spatialImages = useAppState(selectImages);
  const { imageSettingsStyleChanged } = useCreators('imageSettingsStyleChanged');
  const defaults = getDefaultImageSettings().style;
  const shown =
    imageSettings?.style ??
    (imageIndex === undefined ? undefined : spatialImages[imageIndex]?.settings?.style);
  const style: ImageStyle = { ...defaults, ...(shown ?? {}) };

  const change = (key: keyof ImageStyle, value: number) => {
    // The keys keep their order: the drawing filter is made from them in order.
    const next = { ...style, [key]: value };
    if (onStyleChange) onStyleChange(next);
    else void imageSettingsStyleChanged(next, imageIndex);
  };

  return (
    <div
      className={`${styles.controls} ${className ?? ''}`}
      // A popover around the sliders stays open while they are used.
      onClick={(event) => event.stopPropagation()}
    >
      {SLIDERS.map(({ name, key, max, label }) => (
        <div key={key}>
          <div className={styles.sliderRow}>
            <span>{name}</span>
            <span className={styles.sliderValue}>{label(style[key])}</span>
          </div>
          <div className={styles.slider}>
            <AppSlider
              min={0}
              max={max}
              step={10}
              marks={FILTER_MARKS}
              value={style[key]}
              onChange={(value) => change(key, value as number)}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
