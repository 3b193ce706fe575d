/*
 * Draws the strip over the scatter plot from app state and reports the user's choices through the
 * functions that useCreators returns. Small selectors read the state, and pure helpers turn it
 * into the two detail entries, the split options and the width of the details box. A split choice
 * is identified by a key built from category and track positions, and that key ties together the
 * option list, the current value and the bold entry. The component's own state is the box width,
 * refreshed when the window size settles or mini mode changes.
 */
import { useAppState } from '@orrery/hooks';
import { Icon } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import { KnownProjectionNames, PlotControlsRightType, ProjectionType } from '@orrery/types';
import type { RootState, SplitTrackSelection, Track, TrackGroupInfo } from '@orrery/types';
import { getRightPanelLabel, projectionIsOfType, trackDisplayName } from '@orrery/utils';
import { useEffect, useState } from 'react';
import type { MouseEvent } from 'react';
import Select from 'react-select';
import type { SingleValue, StylesConfig } from 'react-select';
import { debounceTime } from 'rxjs';
import { useCreators } from '../../Shared/useCreators';
import styles from './ScatterPlotHeader.module.css';

/** One track of one category, as the split selector offers it. */
export interface SplitOption {
  /**
   * Both indices are positions in trackGroups and in that category's tracks, so an option is valid
   * for the track group info it was built from.
   */
  groupIdx: number;
  trackIdx: number;
  track: Track;
  /** Drawn bold for the selected category's selected track. */
  label: string;
  /**
   * Key from splitValue, compared with the current split and with the bold entry.
   */
  value: string;
}

/**
 * The dash keeps the pairs apart: category 1, track 12 gives "1-12", while category 11, track 2
 * gives "11-2". Tracks that share a name still get different keys.
 */
const splitValue = (groupIdx: number, trackIdx: number) => `${groupIdx}-${trackIdx}`;

/** Every track of every category, in category and track order. */
export function getSplitViewTrackSelectorOptions(info: TrackGroupInfo): SplitOption[] {
  return info.trackGroups.flatMap((category, groupIdx) =>
    category.tracks.map((track, trackIdx) => ({
      groupIdx,
      trackIdx,
      track,
      label: trackDisplayName(category, track),
      value: splitValue(groupIdx, trackIdx),
    })),
  );
}

/** The split selector's value, while the view is split. */
export function currentSplitValue(
  splitActive: boolean,
  selection: SplitTrackSelection | null | undefined,
): string | null {
  // A stored selection is ignored while splitActive is false. The null result makes the selector
  // show its placeholder and disables the label button.
  return splitActive && selection ? splitValue(selection.splitGroup, selection.splitTrack) : null;
}

// Window margin 24, half the toolbar 60, icon 40 and two margins of 24.
const FULL_SIZE_RESERVED_PX = 148;
const OUTER_MARGIN_PX = 24;

/** The details box's widest extent for a window `innerWidth` pixels wide. */
export function getMaxWidth(innerWidth: number, miniMode: boolean): number {
  // In full size the box gets half the window less the reserved strip: 1024 pixels give (1024 -
  // 24) / 2 - 148 = 352. Mini mode takes the whole width.
  return miniMode ? innerWidth : (innerWidth - OUTER_MARGIN_PX) / 2 - FULL_SIZE_RESERVED_PX;
}

/**
 * Keeps the slash between the two mini mode entries from being parted from them by a line break.
 */
const NBSP = '\u00a0';

interface Detail {
  label: string;
  value: string;
}

/** The two entries of the details box: the projection, then what the side panel shows. */
export function projectionDetails(state: RootState): [Detail, Detail] {
  const { plot, run, ui } = state;
  const key = plot.activeProjection;
  // The type is tested before the key because a feature plot has its own key for each projection,
  // such as "t_expression", yet all of them share one display name. A key without a known name is
  // shown as it is spelled, through the fallback in the returned entry.
  const projection = projectionIsOfType(state, ProjectionType.EXPRESSION)
    ? KnownProjectionNames.expression
    : KnownProjectionNames[key];
  const panel = ui.activeRightPanel;
  // Stays empty for panels not handled below and when the selected category, track or gene list
  // does not exist.
  let value = '';
  if (panel === PlotControlsRightType.Groups) {
    const info = run.trackGroupInfo;
    const category = info.trackGroups[info.selectedGroup];
    const track = category?.tracks[category.selectedTrack];
    value = category && track ? trackDisplayName(category, track) : '';
  } else if (panel === PlotControlsRightType.Expression) {
    const list = run.geneListInfo.geneLists[run.geneListInfo.geneListSelected];
    if (list) {
      // The most specific name wins: the selected gene, then the sole gene of a one-gene list,
      // then the list's name. A list "Markers" holding just CD3E shows "CD3E"; with a second gene
      // and none selected it shows "Markers".
      value = list.selectedGene
        ? list.selectedGene.name
        : list.genes.length === 1
          ? list.genes[0].name
          : list.name;
    }
  } else if (panel === PlotControlsRightType.Filter) {
    value = state.filterExp.filter.name ?? '';
  }
  // The order matters: the header renders entry 0 first and entry 1 second, and sameDetails
  // compares them by position.
  return [
    { label: 'Projection', value: projection ?? key },
    { label: getRightPanelLabel(panel, run.info.type), value },
  ];
}

/**
 * The selectors live outside the component, so each keeps the same identity from one render to the
 * next.
 */
const selectMiniMode = (state: RootState) => state.ui.miniMode;
const selectHasFocus = (state: RootState) => state.ui.hasFocus;
const selectRightPanelVisible = (state: RootState) => state.ui.rightPanelVisible;
const selectHidesSplit = (state: RootState) =>
  projectionIsOfType(state, ProjectionType.SPATIAL) ||
  projectionIsOfType(state, ProjectionType.EXPRESSION);
const selectSplitActive = (state: RootState) => state.plot.splitActive;
const selectScreenshotInProgress = (state: RootState) => state.plot.screenshotInProgress;
const selectLabelsVisible = (state: RootState) => state.plot.labelsVisible;
const selectTrackGroupInfo = (state: RootState) => state.run.trackGroupInfo;
const selectWindowResized = (state: RootState) => state.shell.windowResized$;
/**
 * projectionDetails builds new objects on every call, so comparing references would report a
 * change each time. Comparing the four strings tells whether the visible text differs.
 */
const sameDetails = (a: [Detail, Detail], b: [Detail, Detail]) =>
  a[0].label === b[0].label &&
  a[0].value === b[0].value &&
  a[1].label === b[1].label &&
  a[1].value === b[1].value;

/**
 * Sets the menu's own width and leaves the rest of the library's base style in place.
 */
const splitSelectStyles: StylesConfig<SplitOption, false> = {
  menu: (base) => ({ ...base, width: 215 }),
};

/** Stops a click on the split selector from reaching the plot below it. */
export function cancelEvent(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * Over the scatter plot: the names of the projection and of what the side panel shows (while
 * that panel cannot be seen), and the control that splits the plot by a category's track.
 */
export function ScatterPlotHeader() {
  const { labelVisibilityChanged, trackSplitDisabled, trackSplitEnabled } = useCreators(
    'labelVisibilityChanged',
    'trackSplitDisabled',
    'trackSplitEnabled',
  );
  const miniMode = useAppState(selectMiniMode);
  const hasFocus = useAppState(selectHasFocus);
  const rightPanelVisible = useAppState(selectRightPanelVisible);
  const hidesSplit = useAppState(selectHidesSplit);
  const splitActive = useAppState(selectSplitActive);
  const screenshotInProgress = useAppState(selectScreenshotInProgress);
  const labelsVisible = useAppState(selectLabelsVisible);
  const trackGroupInfo = useAppState(selectTrackGroupInfo);
  const details = useAppState(projectionDetails, sameDetails);
  const windowResized$ = useAppState(selectWindowResized);
  // The initialiser runs for the first render alone; later changes of mini mode or window size
  // arrive through the effect below.
  const [maxWidth, setMaxWidth] = useState(() => getMaxWidth(window.innerWidth, miniMode));

  useEffect(() => {
    // A switch of mini mode need not come with a resize event, so the width is recomputed at once
    // when the effect runs again.
    setMaxWidth(getMaxWidth(window.innerWidth, miniMode));
    // Waits until 250 ms have passed without another resize, so dragging the window edge does not
    // set the width at every step.
    const subscription = windowResized$.pipe(debounceTime(250)).subscribe(() => {
      setMaxWidth(getMaxWidth(window.innerWidth, miniMode));
    });
    // Unsubscribing also drops a pending debounced update, which would otherwise set a width
    // computed with the previous miniMode.
    return () => subscription.unsubscribe();
  }, [windowResized$, miniMode]);

  const renderProjectionDetails = () => {
    // In full size the open side panel already shows this information. Mini mode shows the box
    // whatever rightPanelVisible says.
    if (!miniMode && rightPanelVisible) return null;
    const entry = ({ label, value }: Detail) => (
      <>
        {label}
        <span className={styles.detailValue}>{value}</span>
      </>
    );
    return (
      <div
        className={`${styles.projectionDetails} ${miniMode ? styles.miniDetails : ''}`}
        style={{ maxWidth, width: miniMode ? maxWidth : undefined }}
        data-x-locator="X-ScatterPlotHeader-ProjectionDetails"
      >
        {miniMode ? (
          <div className={styles.detailLine}>
            {entry(details[0])}
            {`${NBSP}/${NBSP}`}
            {entry(details[1])}
          </div>
        ) : (
          <>
            <div className={styles.detailLine}>{entry(details[0])}</div>
            <div className={styles.detailLine}>{entry(details[1])}</div>
          </>
        )}
      </div>
    );
  };

  const options = getSplitViewTrackSelectorOptions(trackGroupInfo);
  const value = currentSplitValue(splitActive, trackGroupInfo.selectedSplitTrack);
  const selectedCategory = trackGroupInfo.trackGroups[trackGroupInfo.selectedGroup];
  // The bold entry follows the selected category, not the split: with category 1 and its track 0
  // selected, "1-0" is bold even while the plot is split by "0-2".
  const boldValue = selectedCategory
    ? splitValue(trackGroupInfo.selectedGroup, selectedCategory.selectedTrack)
    : null;

  const handleSelectCategory = (option: SingleValue<SplitOption>) => {
    // Clearing the selector delivers null, which ends the split.
    if (!option) trackSplitDisabled();
    else
      trackSplitEnabled({ splitGroup: option.groupIdx, splitTrack: option.trackIdx }, option.track);
    AppTooltip.hide();
  };

  const toggleLabelVisibility = () => {
    // Sends the opposite of the value this render shows. The tooltip is then hidden, since its
    // text was written for the state before the click.
    labelVisibilityChanged(!labelsVisible);
    AppTooltip.hide();
  };

  // Called as a plain function, not used as a component: a component created anew in each render
  // would make React remount the selector and lose its open menu. When no option matches the
  // current key, the selector receives null, not undefined, so that it stays controlled and shows
  // its placeholder.
  const renderSplitDetails = () => {
    // Collapses in mini mode while the window lacks focus; in full size focus plays no part.
    const collapsed = miniMode && !hasFocus;
    const labelTip = labelsVisible ? 'Hide Cluster Labels' : 'Show Cluster Labels';
    return (
      <div className={`${styles.splitControl} ${collapsed ? styles.collapsed : ''}`}>
        <div
          className={styles.splitSelect}
          data-x-locator="X-ScatterPlotHeader-SplitViewSelect"
          onClick={cancelEvent}
        >
          {value !== null ? <div className={styles.splitCaption}>Split on Category</div> : null}
          <Select<SplitOption, false>
            classNamePrefix="split-select"
            isClearable
            isSearchable={false}
            isDisabled={screenshotInProgress}
            placeholder="Split on Category..."
            options={options}
            value={options.find((option) => option.value === value) ?? null}
            onChange={handleSelectCategory}
            styles={splitSelectStyles}
            formatOptionLabel={(option) => (
              <span
                className={`${styles.splitOption} ${option.value === boldValue ? styles.current : ''}`}
                data-x-locator="X-ScatterPlotHeader-SplitOption"
              >
                {option.label}
              </span>
            )}
          />
        </div>
        <button
          type="button"
          className={styles.labelButton}
          data-tip={labelTip}
          data-x-locator="X-ScatterPlotHeader-SplitViewLabelToggle"
          aria-label={labelTip}
          disabled={screenshotInProgress || value === null}
          onClick={toggleLabelVisibility}
        >
          {labelsVisible ? (
            <span data-x-locator="X-ScatterPlotHeader-SplitViewLabelHide">
              <Icon icon={['regular', 'tag']} />
            </span>
          ) : (
            <span data-x-locator="X-ScatterPlotHeader-SplitViewLabelShow">
              <Icon icon="tag" />
            </span>
          )}
        </button>
      </div>
    );
  };

  // The split control is left out for spatial and feature plot projections, while the details box
  // follows its own condition.
  return (
    <>
      {renderProjectionDetails()}
      {hidesSplit ? null : renderSplitDetails()}
    </>
  );
}
