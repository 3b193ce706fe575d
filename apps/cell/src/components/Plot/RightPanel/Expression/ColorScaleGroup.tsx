/*
 * Shows the plot's current palette as a colour bar with its range ends, and offers a popover to
 * change palette and range. `ColorScaleGroup` reads the plot settings, derives bar, ends and
 * caption from them, and passes the palette list with its matching action down to the popover. A
 * pick there goes to the store, and the new settings come back through the same selector. The
 * range editor inside the popover talks to the store by itself. Showing and hiding the popover is
 * reported back, so that the button's hover tip can be muted meanwhile.
 */
import { COLOR_SCALE_DIVERGING, COLOR_SCALE_SMALL_NUM_BINS } from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon, PanelClosingHeader, TogglePopover } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import { DisabledCellMotif } from '@orrery/types';
import type { ColorScale, GeneList, RootState } from '@orrery/types';
import {
  COLOR_SCALES_DIVERGING,
  COLOR_SCALES_SEQUENTIAL,
  createColorBoxes,
  getActiveColorScaleForState,
  getGEXColorScaleLabel,
  getGEXColorValues,
} from '@orrery/utils';
import { useCallback, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { shallowEqual } from 'react-redux';
import Select from 'react-select';
import { ColorMinMaxGroup } from './ColorMinMaxGroup';
import styles from './ColorScaleGroup.module.css';

/**
 * Ties the palette square's `data-for` to the popover's `dataFor`; if the two differed, the click
 * would find no popover.
 */
const POPOVER_ID = 'colorScaleOptionsPopover';

/**
 * Builds a new object on each run, so it has to be used with `shallowEqual`; with the default
 * identity check each store change would render the bar again.
 */
const selectColorSettings = ({ plot }: RootState) => ({
  colorScaleActive: plot.colorScaleActive,
  colorScaleDiverging: plot.colorScaleDiverging,
  colorScaleSequential: plot.colorScaleSequential,
  colorRangeValues: plot.colorRangeValues,
});
/**
 * React's event type is imported under another name because `new MouseEvent` further down needs
 * the DOM constructor.
 */
const stop = (event: ReactMouseEvent) => event.stopPropagation();

/** Five boxes of one palette, for the picker. */
export function ColorBarSample({ colorScale }: { colorScale: Readonly<ColorScale> }) {
  return (
    <div className={styles.sample} data-x-locator="X-ColorScaleGroup-Bar">
      {createColorBoxes(COLOR_SCALE_SMALL_NUM_BINS, colorScale).map((color, i) => (
        <div key={i} className={styles.sampleBox} style={{ backgroundColor: color }} />
      ))}
    </div>
  );
}

/**
 * A palette and its reversed form count as two options: "Spectral" and "Spectral:reversed". A
 * missing `reversed` gives the same key as false.
 */
const paletteKey = (scale: Readonly<ColorScale>) =>
  `${scale.scale}${scale.reversed === true ? ':reversed' : ''}`;

export function ColorScaleButtonGroup({
  activeColorScale,
  colorScales,
  onChange,
}: {
  activeColorScale: Readonly<ColorScale> | null;
  colorScales: readonly Readonly<ColorScale>[];
  onChange: (colorScale: ColorScale) => void;
}) {
  // The option is looked up by key, not by identity, so the stored palette may be another object
  // than the one in the list. With no match the select gets null and has nothing chosen.
  const value = activeColorScale
    ? (colorScales.find((scale) => paletteKey(scale) === paletteKey(activeColorScale)) ?? null)
    : null;
  return (
    <div onClick={stop} data-x-locator="X-ColorScaleGroup-Selector">
      <div className={styles.label}>Select Color Scale</div>
      <Select<Readonly<ColorScale>, false>
        classNamePrefix="react-select"
        isSearchable={false}
        isClearable={false}
        maxMenuHeight={140}
        options={colorScales}
        value={value}
        getOptionValue={paletteKey}
        getOptionLabel={(scale) => scale.scale}
        formatOptionLabel={(scale) => <ColorBarSample colorScale={scale} />}
        onChange={(scale) => {
          // react-select types the picked option as nullable; the cast drops `Readonly` for the
          // callback.
          if (scale) onChange(scale as ColorScale);
        }}
      />
    </div>
  );
}

/**
 * Joins the palette picker and the range editor in one popover body. The picker is driven by the
 * props here, while `afterShow` and `afterHide` go straight on to `TogglePopover`.
 */
export function ColorScaleOptionsPopover({
  activeColorScale,
  colorScales,
  onChange,
  afterShow,
  afterHide,
}: {
  activeColorScale: Readonly<ColorScale> | null;
  colorScales: readonly Readonly<ColorScale>[];
  onChange: (colorScale: ColorScale) => void;
  afterShow?: () => void;
  afterHide?: () => void;
}) {
  return (
    <TogglePopover
      dataFor={POPOVER_ID}
      place="top"
      offset={{ left: 104 }}
      afterShow={afterShow}
      afterHide={afterHide}
      heading={
        <PanelClosingHeader onClose={() => AppTooltip.hide()}>
          Color Scale Options
        </PanelClosingHeader>
      }
      body={
        <div className={styles.popoverBody} data-x-locator="X-ColorScaleOptionsPopover">
          <ColorScaleButtonGroup
            activeColorScale={activeColorScale}
            colorScales={colorScales}
            onChange={onChange}
          />
          <div onClick={stop}>
            <ColorMinMaxGroup />
          </div>
        </div>
      }
    />
  );
}

/** Caption, 32-box colour bar with the range ends, and the palette button of the popover. */
export function ColorScaleGroup({ geneList }: { geneList: GeneList }) {
  const plot = useAppState(selectColorSettings, shallowEqual);
  const expressionDomain = useAppState((state) => state.run.geneListInfo.expressionDomain);
  const { colorScaleSequentialChanged, colorScaleDivergingChanged } = useCreators(
    'colorScaleSequentialChanged',
    'colorScaleDivergingChanged',
  );
  // One flag picks both the palettes offered and the action sent below, so the two cannot disagree
  // about which palette is being changed.
  const diverging = plot.colorScaleActive === COLOR_SCALE_DIVERGING;
  const activeColorScale = getActiveColorScaleForState(plot);
  const { colors, minExpression, maxExpression } = getGEXColorValues({
    colorScale: activeColorScale,
    colorRangeValues: plot.colorRangeValues,
  });
  // Without colours the bar is a single box in the disabled tint; the ends then show what
  // `getGEXColorValues` gives, "-" when there is no expression.
  const boxes = colors ?? [DisabledCellMotif.Light];
  const caption = getGEXColorScaleLabel(geneList, expressionDomain);
  // The hover tooltip of the palette button sits over the range's maximum: it must not show
  // while the popover is open. A click right after the pointer came onto the button opens the
  // popover while the tooltip's own show is still pending (the popover's hiding of the other
  // tooltips comes before it), so the pending show is cancelled once the popover shows, as
  // leaving the button does; while open, an empty tip keeps a new hover from showing it.
  const [optionsOpen, setOptionsOpen] = useState(false);
  const paletteButton = useRef<HTMLButtonElement>(null);
  // An empty dependency list keeps one function for the life of the component. Nothing in it goes
  // stale, as the state setter and the ref stay the same.
  const optionsShown = useCallback(() => {
    setOptionsOpen(true);
    paletteButton.current?.dispatchEvent(new MouseEvent('mouseleave'));
  }, []);
  const optionsHidden = useCallback(() => setOptionsOpen(false), []);
  return (
    <div className={styles.group} data-x-locator="X-ColorScaleGroup">
      <div className={styles.caption} title={caption} data-x-locator="X-ColorScaleGroup-Caption">
        {caption}
      </div>
      <div className={styles.barRow}>
        <div className={styles.barColumn}>
          <div className={styles.bar} data-x-locator="X-ColorScaleGroup-Boxes">
            {boxes.map((color, i) => (
              <div key={i} className={styles.box} style={{ backgroundColor: color }} />
            ))}
          </div>
          <div className={styles.ends}>
            <span data-x-locator="X-ColorScaleGroup-Min">{minExpression}</span>
            <span data-x-locator="X-ColorScaleGroup-Max">{maxExpression}</span>
          </div>
        </div>
        <button
          ref={paletteButton}
          type="button"
          className={styles.paletteButton}
          data-tip={optionsOpen ? '' : 'Modify Color Scale'}
        >
          <span
            className={styles.paletteSquare}
            data-tip
            data-for={POPOVER_ID}
            data-event="click focus"
            data-x-locator="X-ColorScaleGroup-Modify"
          >
            <Icon icon="palette" />
          </span>
        </button>
      </div>
      <ColorScaleOptionsPopover
        activeColorScale={activeColorScale}
        colorScales={diverging ? COLOR_SCALES_DIVERGING : COLOR_SCALES_SEQUENTIAL}
        onChange={diverging ? colorScaleDivergingChanged : colorScaleSequentialChanged}
        afterShow={optionsShown}
        afterHide={optionsHidden}
      />
    </div>
  );
}
