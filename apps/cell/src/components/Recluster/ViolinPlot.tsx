/*
 * Draws the values that reach a step as a violin chart and lets the user set a lower and an upper
 * bound by slider or by text field. Both inputs edit a local pair of bounds, which is sent to the
 * owner after a quiet period or on leaving, and a change of the owner's bounds replaces the local
 * pair. The chart lives outside React: it is created once, updated when its trace or layout
 * changes, and purged on unmount. After each drawing the component renders again, so the sliders
 * can take their scale from the axis as drawn.
 */
import { ResetButton } from '@orrery/components';
import { MARKER_SIZE } from '@orrery/constants';
import { ReclusterHooks, useAppState, useDebouncedValue, useForceUpdate } from '@orrery/hooks';
import { Chart } from '@orrery/shims';
import type { ChartLayout, ChartTrace } from '@orrery/shims';
import { ScaleType } from '@orrery/types';
import type { Bounds, RootState } from '@orrery/types';
import { getRange } from '@orrery/utils';
import { isEqual } from 'lodash';
import { useEffect, useMemo, useRef, useState } from 'react';
import { debounceTime } from 'rxjs';
import { editBounds, readField, resetOffered, settleBounds } from './boundsEdit';
import type { BoundEnd } from './boundsEdit';
import { Hint } from './Hint';
import styles from './Recluster.module.css';
import { stylePx } from './reclusterStyle';
import { RemovedBarcodes } from './RemovedBarcodes';
import { VerticalRangeSlider } from './VerticalRangeSlider';

export { DECIMAL_THRESHOLD } from './boundsEdit';

/**
 * Used for the chart's own margins, its height and the position of the slider area. All three must
 * agree, or the handles no longer line up with the axis.
 */
export const VIOLIN_MARGIN = Object.freeze({
  top: stylePx('violinmargintop'),
  right: stylePx('violinmarginright'),
  bottom: stylePx('violinmarginbottom'),
  left: stylePx('violinmarginleft'),
});
export const PANEL_MARGIN = stylePx('panel-margin');
export const PANEL_WIDTH = stylePx('panel-width');
/**
 * The slider drops values less than two steps from either end. On a scale from 0 to 10, a drag to
 * 0.001 is ignored and 0.002 is the lowest value that passes.
 */
const SLIDER_STEP = 0.001;
const EDIT_SETTLE_MS = 500;
const RESIZE_SETTLE_MS = 250;

/** The chart's height for the window's size: the workflow area's width at the plot's aspect. */
export function getHeight(width = window.innerWidth, height = window.innerHeight): number {
  // If margins and panels take 600 of a 1600 by 900 window, the chart is 1000 wide and 1000 * 900
  // / 1600 = 562.5 high. In a very narrow window the result can be negative, which is why the
  // slider height below is clamped at 0.
  const chartWidth =
    width - 6 * PANEL_MARGIN - 2 * PANEL_WIDTH - VIOLIN_MARGIN.left - VIOLIN_MARGIN.right;
  return (chartWidth * height) / width;
}

export interface ViolinPlotProps {
  bounds: Bounds;
  boundsChanged: (bounds: Bounds) => unknown;
  transform: ScaleType;
  /**
   * Without it the scale switch gets the invisible class instead of being left out of the header.
   */
  transformChanged?: (transform: ScaleType) => unknown;
  title: string;
  /**
   * Only adds a percent sign after the fields; the values themselves are not scaled.
   */
  percent?: boolean;
  backgroundColor: string;
  boxFillColor: string;
  color: string;
  fillcolor: string;
}

const selectResized = (state: RootState) => state.shell.windowResized$;

/**
 * The chart library adds these members to the div when it draws, so both are optional before that.
 */
interface DrawnChart extends HTMLDivElement {
  on?: (event: string, handler: () => void) => void;
  _fullLayout?: { yaxis?: { range?: [number, number] } };
}

const scaleName = (transform: ScaleType) => (transform === ScaleType.Log2 ? 'Log2' : 'Linear');

function setValues(list: Float64Array): Float64Array {
  // NaN is the one number that differs from itself, so the comparison skips it. The first pass
  // counts in order to size the array exactly: [3, NaN, 7] gives a count of 2 and then [3, 7].
  let count = 0;
  for (let i = 0; i < list.length; i++) if (list[i] === list[i]) count++;
  const values = new Float64Array(count);
  let at = 0;
  for (let i = 0; i < list.length; i++) if (list[i] === list[i]) values[at++] = list[i];
  return values;
}

/** The field of one end: the typed text while it reads as the kept number, else the number. */
function BoundField({
  end,
  value,
  placeholder,
  percent,
  onEdit,
}: {
  end: BoundEnd;
  value: number | undefined;
  placeholder: string;
  percent: boolean;
  onEdit: (end: BoundEnd, text: string) => void;
}) {
  // Keeps the text as typed, since turning the number back into text would rewrite it during
  // typing: "1.0" would become "1". Once the kept number differs from what the text reads as, for
  // instance after a drag, the number wins. Leaving the field drops the text.
  const [draft, setDraft] = useState<string | null>(null);
  const shown =
    draft !== null && readField(draft) === value ? draft : value === undefined ? '' : String(value);
  return (
    <span className={styles.fieldRow}>
      <input
        className={`${styles.field} ${styles.boundField}`}
        value={shown}
        placeholder={placeholder}
        data-x-locator={end === 'low' ? 'X-Recluster-Lower' : 'X-Recluster-Upper'}
        onChange={(event) => {
          setDraft(event.target.value);
          onEdit(end, event.target.value);
        }}
        onBlur={() => setDraft(null)}
      />
      {percent && '%'}
    </span>
  );
}

/** The values of the barcodes that reach the step, with handles and fields for its bounds. */
export function ViolinPlot({
  bounds,
  boundsChanged,
  transform,
  transformChanged,
  title,
  percent = false,
  backgroundColor,
  boxFillColor,
  color,
  fillcolor,
}: ViolinPlotProps) {
  const { data } = ReclusterHooks.usePipeline();
  const input = data?.input;
  const values = useMemo(() => setValues(input ?? new Float64Array()), [input]);
  const windowResized$ = useAppState(selectResized);
  const forceUpdate = useForceUpdate();

  const [local, setLocal] = useState<Bounds>(() => settleBounds(bounds));
  // Takes over bounds changed from outside, such as by the reset button, and settles them again
  // when the scale changes.
  useEffect(() => {
    setLocal(settleBounds(bounds));
  }, [bounds, transform]);
  const settled = useDebouncedValue(local, EDIT_SETTLE_MS);
  // Gives the two effects below the newest values without listing them as dependencies. If the
  // sending effect also ran on a change of bounds, a reset would be answered with the old settled
  // pair and so be undone.
  const latest = useRef({ local, bounds, boundsChanged });
  latest.current = { local, bounds, boundsChanged };
  useEffect(() => {
    // Compares by content, because the pairs are arrays and two equal ones can be different
    // objects.
    if (!isEqual(settled, latest.current.bounds)) latest.current.boundsChanged(settled);
  }, [settled]);
  useEffect(
    () => () => {
      // Leaving the step sends the edit still waiting for its quiet period.
      const { local: pending, bounds: stored, boundsChanged: store } = latest.current;
      if (!isEqual(pending, stored)) store(pending);
    },
    [],
  );

  // The updater form matters during a drag: the slider keeps the callback from the render in which
  // the drag began, yet each edit still builds on the current pair.
  const edit = (end: BoundEnd, value: number) =>
    setLocal((pair) => editBounds(pair, end, value, transform));

  const [height, setHeight] = useState(() => getHeight());
  useEffect(() => {
    const subscription = windowResized$
      .pipe(debounceTime(RESIZE_SETTLE_MS))
      .subscribe(() => setHeight(getHeight()));
    return () => subscription.unsubscribe();
  }, [windowResized$]);

  const root = useRef<DrawnChart>(null);
  const created = useRef(false);
  // The memo on trace and layout prevents an endless loop. Each drawing forces a render, and new
  // objects on that render would start another drawing.
  const trace = useMemo<ChartTrace>(
    () => ({
      type: 'violin',
      y: values,
      fillcolor,
      line: { color, width: 0.5 },
      box: { visible: true, fillcolor: boxFillColor, line: { color } },
      meanline: { visible: true },
      points: 'all',
      pointpos: -1.6,
      jitter: 0.5,
      marker: { color, size: MARKER_SIZE },
      hoverinfo: 'skip',
      opacity: 1,
    }),
    [values, fillcolor, color, boxFillColor],
  );
  // The axis stays linear on either scale and transform only changes the title, so values have to
  // arrive already converted.
  const layout = useMemo<ChartLayout>(
    () => ({
      height,
      autosize: true,
      margin: {
        t: VIOLIN_MARGIN.top,
        r: VIOLIN_MARGIN.right,
        b: VIOLIN_MARGIN.bottom,
        l: VIOLIN_MARGIN.left,
      },
      plot_bgcolor: backgroundColor,
      showlegend: false,
      hovermode: false,
      dragmode: false,
      xaxis: { type: 'category', showticklabels: false, fixedrange: true },
      yaxis: {
        type: 'linear',
        rangemode: 'nonnegative',
        zeroline: false,
        fixedrange: true,
        title: { text: `${title} (${scaleName(transform)})` },
      },
      font: { family: '"DIN Next LT Pro", "Helvetica", sans-serif', size: 12 },
    }),
    [height, backgroundColor, title, transform],
  );
  const config = { displayModeBar: false, doubleClick: false, responsive: true };

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // The chart is created asynchronously, so the component may be unmounted before it is ready;
    // the flag then keeps listeners off the purged element.
    let gone = false;
    const stopPress = (event: MouseEvent) => event.stopPropagation();
    void Chart.newPlot(element, [trace], layout, config).then(() => {
      if (gone) return;
      created.current = true;
      element.on?.('plotly_afterplot', forceUpdate);
      // Listening in the capture phase stops a press before it reaches the chart's own handlers
      // further down.
      element.addEventListener('mousedown', stopPress, true);
      forceUpdate();
    });
    return () => {
      gone = true;
      created.current = false;
      element.removeEventListener('mousedown', stopPress, true);
      Chart.purge(element);
    };
    // Made once; later inputs go through the update below.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- created once per mount
  }, []);
  useEffect(() => {
    // On mount this runs right after the creation above, while created is still false, so the
    // chart is not drawn twice.
    if (created.current && root.current) void Chart.react(root.current, [trace], layout, config);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the drawing's inputs
  }, [trace, layout]);

  const { minAuto, maxAuto } = useMemo(() => getRange(values), [values]);
  // The drawn axis may reach beyond the data, so its range is preferred as the slider scale. Until
  // a drawing exists the range of the data serves, and if that is no number either, the ends stay
  // undefined and the slider ignores drags.
  const range = root.current?._fullLayout?.yaxis?.range;
  const sliderMin = range ? range[0] : typeof minAuto === 'number' ? minAuto : undefined;
  const sliderMax = range ? range[1] : typeof maxAuto === 'number' ? maxAuto : undefined;
  // An end without a bound is undefined, and the slider's defaults of plus and minus infinity then
  // put that handle at the end of the scale.
  const [low, high] = local;
  const resetShown = resetOffered(local);

  return (
    <div data-x-locator="X-Recluster-Violin">
      <div className={styles.violinHeader}>
        <Hint icon={['regular', 'lightbulb-on']}>
          Drag sliders or input numbers to set thresholds
        </Hint>
        <span className={`${styles.scaleSwitch} ${transformChanged ? '' : styles.invisible}`}>
          <button
            type="button"
            className={transform === ScaleType.Linear ? styles.scaleActive : undefined}
            data-x-locator="X-Recluster-Linear"
            onClick={() => void transformChanged?.(ScaleType.Linear)}
          >
            Linear
          </button>
          <button
            type="button"
            className={transform === ScaleType.Log2 ? styles.scaleActive : undefined}
            data-x-locator="X-Recluster-LogTwo"
            onClick={() => void transformChanged?.(ScaleType.Log2)}
          >
            Log2
          </button>
        </span>
      </div>
      <div className={styles.chartHolder}>
        <div ref={root} style={{ height }} data-x-locator="X-Recluster-ViolinChart" />
        <VerticalRangeSlider
          height={Math.max(0, height - VIOLIN_MARGIN.top - VIOLIN_MARGIN.bottom)}
          high={high}
          low={low}
          min={sliderMin}
          max={sliderMax}
          step={SLIDER_STEP}
          onHighChange={(value) => edit('high', value)}
          onLowChange={(value) => edit('low', value)}
          style={{ top: VIOLIN_MARGIN.top, left: VIOLIN_MARGIN.left, right: VIOLIN_MARGIN.right }}
        />
      </div>
      <div className={styles.violinFooter}>
        {resetShown && (
          <ResetButton
            className={styles.textLink}
            data-x-locator="X-Recluster-ViolinReset"
            onClick={() => void boundsChanged([undefined, undefined])}
          />
        )}
        Min
        <BoundField
          end="low"
          value={low}
          placeholder={String(minAuto)}
          percent={percent}
          onEdit={(end, text) => edit(end, readField(text))}
        />
        – Max
        <BoundField
          end="high"
          value={high}
          placeholder={String(maxAuto)}
          percent={percent}
          onEdit={(end, text) => edit(end, readField(text))}
        />
        <span className={styles.footerSpacer} />
        <RemovedBarcodes />
      </div>
    </div>
  );
}
