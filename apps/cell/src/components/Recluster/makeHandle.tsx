import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import styles from './Recluster.module.css';

export interface HandleProps {
  /** Position from the bottom, percent of the slider's height. */
  percent: number;
  value: number;
  min?: number;
  max?: number;
  onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
}

/** The veil's place for a handle at `percent`: the part of the plot area its bound excludes. */
export type DeselectedStyle = (percent: number) => CSSProperties;

export const upperVeil: DeselectedStyle = (p) => ({ bottom: `${p}%`, height: `${100 - p}%` });
export const lowerVeil: DeselectedStyle = (p) => ({ top: `${100 - p}%`, height: `${p}%` });

/** The drawing of one handle: a line across the plot area, its grip, and its greying veil. */
export function makeHandle(makeDeselectedStyle: DeselectedStyle, xLocator: string) {
  return function Handle({ percent, value, min, max, onPointerDown }: HandleProps) {
    return (
      <>
        <div className={styles.veil} style={makeDeselectedStyle(percent)} />
        <div className={styles.handle} style={{ bottom: `${percent}%` }}>
          <div
            className={styles.grip}
            role="slider"
            tabIndex={0}
            aria-valuenow={Number.isFinite(value) ? value : undefined}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-orientation="vertical"
            data-x-locator={xLocator}
            onPointerDown={onPointerDown}
          />
        </div>
      </>
    );
  };
}
