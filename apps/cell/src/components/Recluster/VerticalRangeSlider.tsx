import { useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { lowerVeil, makeHandle, upperVeil } from './makeHandle';
import styles from './Recluster.module.css';

export interface VerticalRangeSliderProps {
  height: number;
  high?: number;
  low?: number;
  max?: number;
  min?: number;
  onHighChange: (value: number) => void;
  onLowChange: (value: number) => void;
  step?: number;
  style?: CSSProperties;
}

const UpperHandle = makeHandle(upperVeil, 'X-Recluster-SliderMax');
const LowerHandle = makeHandle(lowerVeil, 'X-Recluster-SliderMin');

/** Percent of the height from the bottom; a value outside the scale sits at the nearer end. */
export function handlePercent(value: number, min?: number, max?: number): number {
  if (min === undefined || max === undefined || max <= min) return value > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, (100 * (value - min)) / (max - min)));
}

/**
 * A dragged value passes only when it is a number at least two steps from both ends of the
 * scale; closer to an end it is dropped, so the handle's bound stays as it was.
 */
export function acceptedValue(value: number, step: number, min?: number, max?: number): boolean {
  if (!Number.isFinite(value)) return false;
  const fromMin = min === undefined ? Infinity : value - min;
  const fromMax = max === undefined ? Infinity : max - value;
  return fromMin >= 2 * step - 1e-9 && fromMax >= 2 * step - 1e-9;
}

/** Two vertical sliders over one scale, laid over the plot area; only the grips take the pointer. */
export function VerticalRangeSlider({
  height,
  high = Infinity,
  low = -Infinity,
  max,
  min,
  onHighChange,
  onLowChange,
  step = 0.001,
  style,
}: VerticalRangeSliderProps) {
  const area = useRef<HTMLDivElement>(null);

  const drag = (report: (value: number) => void) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (min === undefined || max === undefined || !area.current) return;
    event.preventDefault();
    const grip = event.currentTarget;
    grip.setPointerCapture?.(event.pointerId);
    const valueAt = (clientY: number) => {
      const rect = area.current!.getBoundingClientRect();
      const share = 1 - (clientY - rect.top) / rect.height;
      const raw = min + share * (max - min);
      return Number((Math.round(raw / step) * step).toFixed(6));
    };
    const move = (e: PointerEvent) => {
      const value = valueAt(e.clientY);
      if (acceptedValue(value, step, min, max)) report(value);
    };
    const up = () => {
      grip.removeEventListener('pointermove', move);
      grip.removeEventListener('pointerup', up);
      grip.removeEventListener('pointercancel', up);
    };
    grip.addEventListener('pointermove', move);
    grip.addEventListener('pointerup', up);
    grip.addEventListener('pointercancel', up);
  };

  return (
    <div ref={area} className={styles.sliders} style={{ ...style, height }}>
      <UpperHandle
        percent={handlePercent(high, min, max)}
        value={high}
        min={min}
        max={max}
        onPointerDown={drag(onHighChange)}
      />
      <LowerHandle
        percent={handlePercent(low, min, max)}
        value={low}
        min={min}
        max={max}
        onPointerDown={drag(onLowChange)}
      />
    </div>
  );
}
