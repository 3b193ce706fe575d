/*
 * Draws and applies the colour range of the plot: automatic, or a minimum and maximum typed by
 * hand. `ColorMinMaxGroup` mounts `MinMaxEditor` under a key made from the stored range and mode.
 * The editor copies the store into local text and, on submit, parses both ends before one action
 * carries them back. Stored ends may be placeholders that are no numbers, so `isFiniteRangeEnd`
 * decides which controls can be used.
 */
import { COLOR_RANGE_AUTO, COLOR_RANGE_MANUAL } from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon } from '@orrery/components';
import { useState, type FormEvent, type MouseEvent } from 'react';
import styles from './ColorScaleGroup.module.css';

/** Whether a stored range end is a usable number (the store holds "-" or "" before values). */
export function isFiniteRangeEnd(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  // `Number('')` is 0, so empty text has to be ruled out before the conversion. "-" converts to
  // NaN and gives false; "7.5" gives true.
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** A typed range end: white space ignored, the empty text reads as 0. */
export function readRangeInput(text: string): number {
  // Text that is no number comes back as NaN, not as an error, so the caller has to check: "abc"
  // gives NaN, " 5 " gives 5.
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * A button drawn as a check box. It holds no state: the icon and `aria-pressed` follow
 * `autoscale`, which the caller flips in `onClick`.
 */
export function AutoScaleCheckbox({
  autoscale,
  disabled,
  onClick,
}: {
  autoscale: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <div className={styles.checkRow}>
      <span>Auto-scale:</span>
      <button
        type="button"
        className={styles.iconButton}
        disabled={disabled}
        aria-pressed={autoscale}
        data-x-locator="X-ColorMinMaxGroup-AutoScale"
        onClick={(event) => {
          stop(event);
          if (!disabled) onClick();
        }}
      >
        <Icon icon={autoscale ? 'check-square' : ['regular', 'square']} />
      </button>
    </div>
  );
}

function MinMaxEditor() {
  const colorRangeMode = useAppState((state) => state.plot.colorRangeMode);
  const colorRangeValues = useAppState((state) => state.plot.colorRangeValues);
  const { colorRangeModeChanged, colorRangeValuesChanged } = useCreators(
    'colorRangeModeChanged',
    'colorRangeValuesChanged',
  );
  const [autoscale, setAutoscale] = useState(colorRangeMode === COLOR_RANGE_AUTO);
  // The store is read into this text at mount alone. Later changes arrive through the remount that
  // the key of `ColorMinMaxGroup` causes; without it the fields would go on showing the old range.
  const [minInput, setMinInput] = useState(String(colorRangeValues.min));
  const [maxInput, setMaxInput] = useState(String(colorRangeValues.max));
  const [typed, setTyped] = useState(false);
  const minKnown = isFiniteRangeEnd(colorRangeValues.min);
  const maxKnown = isFiniteRangeEnd(colorRangeValues.max);
  const isAuto = colorRangeMode === COLOR_RANGE_AUTO;

  const toggle = () => {
    colorRangeModeChanged(autoscale ? COLOR_RANGE_MANUAL : COLOR_RANGE_AUTO);
    setAutoscale(!autoscale);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const min = readRangeInput(minInput);
    const max = readRangeInput(maxInput);
    // Both ends go in one action or not at all: "1" and "abc" send nothing. No order is imposed,
    // so 2 and 1 pass as typed.
    if (Number.isFinite(min) && Number.isFinite(max)) colorRangeValuesChanged({ max, min });
  };

  return (
    <div>
      <div className={styles.label}>Set Min/Max</div>
      <AutoScaleCheckbox autoscale={autoscale} disabled={!minKnown || !maxKnown} onClick={toggle} />
      <form className={styles.minMaxForm} onSubmit={submit}>
        <label htmlFor="colorRangeMin">Min:</label>
        <input
          id="colorRangeMin"
          placeholder="Min"
          data-x-locator="X-ColorMinMaxGroup-Min"
          value={minInput}
          disabled={!minKnown || isAuto}
          onClick={stop}
          onChange={(event) => {
            setMinInput(event.target.value);
            setTyped(true);
          }}
        />
        {'\u00a0\u00a0'}
        <label htmlFor="colorRangeMax">Max:</label>
        <input
          id="colorRangeMax"
          placeholder="Max"
          data-x-locator="X-ColorMinMaxGroup-Max"
          value={maxInput}
          disabled={!maxKnown || isAuto}
          onClick={stop}
          onChange={(event) => {
            setMaxInput(event.target.value);
            setTyped(true);
          }}
        />
        <button
          type="submit"
          className={styles.submit}
          data-x-locator="X-ColorMinMaxGroup-Update"
          disabled={!maxKnown || isAuto || !typed}
          onClick={stop}
        >
          Update Min/Max
        </button>
      </form>
    </div>
  );
}

/**
 * The colour range editor: automatic, or a typed range. Rebuilt whenever the stored range or
 * mode changes, so that its inputs always start from what the store holds.
 */
export function ColorMinMaxGroup() {
  // A change in one part is enough: going from "0|manual|8" to "0|manual|5" mounts a new editor,
  // which also sets `typed` back to false.
  const key = useAppState(
    (state) =>
      `${String(state.plot.colorRangeValues.min)}|${state.plot.colorRangeMode}|${String(
        state.plot.colorRangeValues.max,
      )}`,
  );
  return <MinMaxEditor key={key} />;
}
