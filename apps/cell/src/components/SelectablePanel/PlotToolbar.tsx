/*
 * Draws the controls over the plot: a column at the left, a strip of pointer tools, and the
 * popovers they open. What it shows comes from the store through one selector, and clicks go back
 * as actions; local state holds just the tool shown for each pair, the open hover menu and the
 * logo's hover. Hover menus close through a debounced function at module level, with which the
 * mounted toolbar registers, so entering, leaving and clicking share one timer. Effects keep the
 * tool buttons in step with the active tool and take the eraser away where it is prohibited.
 */
import { LogoWhite } from '@orrery/assets';
import { Checkbox, Icon, TogglePopover } from '@orrery/components';
import { MARKER_SCALES } from '@orrery/constants';
import { clientArea } from '@orrery/decorators';
import { deepEqual, useAppState, useCreators } from '@orrery/hooks';
import { PlotControlsRightType, PointerType, ProjectionType } from '@orrery/types';
import type { RootState, Track } from '@orrery/types';
import { getCurrentTrack, getSubTitlePadding, projectionIsOfType } from '@orrery/utils';
import { AppTooltip } from '@orrery/shims';
import { debounce } from 'lodash';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Select from 'react-select';
import { SettingsPopover, SETTINGS_POPOVER_ID } from '../Plot/Tissue/SettingsPopover';
import { SpotsOpacity } from '../Plot/Tissue/SpotsOpacity';
import { ExportPlotMenu } from '../Shared/ExportPlotMenu';
import { useWindowRole } from '../Shared/windowRole';
import styles from './PlotToolbar.module.css';
import { ZoomScroll } from './ZoomScroll';

export interface PlotToolbarProps {
  /** The container's wheel forwarding, for the zoom slider and its buttons. */
  onChartZoom: (event: WheelEvent) => void;
}

/**
 * The value is the bare factor stored in the marker settings; only the label is in percent, so 1.5
 * reads 150%.
 */
export interface MarkerScaleOption {
  value: number;
  label: string;
}

/** The Point Scale choices in ascending order, labelled in percent: 50% to 500%. */
export const MARKER_SCALES_OPTIONS: readonly MarkerScaleOption[] = Object.freeze(
  [...MARKER_SCALES]
    .sort((a, b) => a - b)
    .map((scale) => ({ value: scale, label: `${Math.round(scale * 100)}%` })),
);

/**
 * Room left at the strip's right end for the projection selector, which stands at the top right
 * of the plot area; the strip's panels stand just left of it.
 */
const PROJECTION_SELECTOR_ROOM_PX = 240;

/** The side in pixels of a mode-panel button. */
export const MODE_BUTTON_SIZE = 40;
/**
 * The time the pointer has to get from a tool button to its popover before the popover closes.
 */
export const HOVER_MENU_CLOSE_MS = 200;

/**
 * Each value also serves as the popover's element id and as the end of its locator.
 */
type HoverMenu = 'selection-tool-popover' | 'draw-tool-popover';

/**
 * Hides every tooltip and popover 200 ms after the pointer left a tool button, unless it
 * entered one again; remembers which hover popover is open in `pending`.
 */
export const closeHoverMenu = Object.assign(
  debounce(() => {
    AppTooltip.hide();
    // Cleared together with the toolbar's state. If it stayed set, showHoverMenu would take the
    // menu for open, return early and not show it again.
    closeHoverMenu.pending = null;
    closeHoverMenu.listener?.(null);
  }, HOVER_MENU_CLOSE_MS),
  {
    pending: null as HoverMenu | null,
    /** The toolbar that shows the hover popovers. */
    listener: null as ((open: HoverMenu | null) => void) | null,
  },
);

/**
 * Before a click opens a popover: closes a hover menu whose delayed close is still pending now,
 * so that the close cannot land after the new popover has opened and hide it too.
 */
export function hideTooltipsForPopover(): void {
  // flush runs the close at once if one is waiting and does nothing otherwise. The direct hide
  // below therefore covers the case without a waiting close. The buttons call this on mouse down,
  // which comes before the click that opens their popover.
  closeHoverMenu.flush();
  AppTooltip.hide();
}

/** True unless the categories tab is active and the current track is the user's own. */
export function clearToolProhibited(
  track: Pick<Track, 'userCreated'> | undefined,
  activeRightPanel: PlotControlsRightType,
): boolean {
  // Without a current track the comparison with true fails, so the eraser is prohibited then too.
  return !(activeRightPanel === PlotControlsRightType.Groups && track?.userCreated === true);
}

/**
 * The tools form two pairs, and each helper gives the partner within its pair. A tool from outside
 * the pair would give the second value, so the callers pass only tools of the right pair.
 */
const otherSelectTool = (tool: PointerType) =>
  tool === PointerType.POLYGONAL ? PointerType.RECTANGULAR : PointerType.POLYGONAL;
const otherDrawTool = (tool: PointerType) =>
  tool === PointerType.PAINTBRUSH ? PointerType.ERASER : PointerType.PAINTBRUSH;

const TOOL_ICONS: Record<string, string> = {
  [PointerType.POLYGONAL]: 'lasso',
  [PointerType.RECTANGULAR]: 'draw-square',
  [PointerType.PAINTBRUSH]: 'paint-brush',
  [PointerType.ERASER]: 'eraser',
};
const DRAW_TOOL_TIPS: Record<string, string> = {
  [PointerType.PAINTBRUSH]: 'Draw Selection',
  [PointerType.ERASER]: 'Clear Selection',
};

/**
 * Returns at the first key, so the cost does not grow with the size of the selection. Null or
 * undefined gives false, because for...in simply has nothing to walk.
 */
function hasCells(indices: unknown): boolean {
  for (const _key in indices as object) return true;
  return false;
}

/**
 * Builds a new object on each call, so it has to be compared by content and not by reference. The
 * selected cells are reduced to a yes or no here: a selection that grows or shrinks without
 * becoming empty does not change the result.
 */
const selectToolbarState = (state: RootState) => ({
  activeButton: state.plot.activeButton,
  markerSettings: state.plot.markerSettings,
  screenshotInProgress: state.plot.screenshotInProgress,
  selectionPopoverShown: state.plot.selectionPopoverShown,
  spatial: projectionIsOfType(state, ProjectionType.SPATIAL),
  dirty: state.run.dirty,
  readOnly: state.run.info.readOnly === true,
  currentTrack: getCurrentTrack(state.run.trackGroupInfo),
  hasSelectedCells: hasCells(state.trace.selectionIndices),
  activeRightPanel: state.ui.activeRightPanel,
  colorGroup: state.ui.colorGroup,
  hasFocus: state.ui.hasFocus,
  miniMode: state.ui.miniMode,
  rightPanelVisible: state.ui.rightPanelVisible,
  // The strip is centred over the plot area, left of the side panel.
  rightInset: clientArea(state.ui).right,
});

interface ToolButtonProps {
  tool: PointerType;
  tip: string;
  active: boolean;
  disabled: boolean;
  caret: boolean;
  locator: string;
  onClick: () => void;
  onEnter: () => void;
}

/**
 * The disabled flag changes only the look; the button keeps its handlers and takes clicks. Leaving
 * starts the shared close timer, and entering another tool button, in the strip or in a popover,
 * stops it through onEnter.
 */
function ToolButton({
  tool,
  tip,
  active,
  disabled,
  caret,
  locator,
  onClick,
  onEnter,
}: ToolButtonProps) {
  const classes = [
    styles.modeButton,
    active ? styles.active : '',
    disabled ? styles.lookDisabled : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      data-tip={tip}
      data-place="bottom"
      data-x-locator={locator}
      data-tool={tool}
      onClick={onClick}
      onMouseEnter={onEnter}
      onMouseLeave={() => closeHoverMenu()}
    >
      <Icon icon={TOOL_ICONS[tool]} />
      {caret ? <span className={styles.caret} /> : null}
    </button>
  );
}

/** The controls over the projection: the left column and the mode strip. */
export function PlotToolbar({ onChartZoom }: PlotToolbarProps) {
  const creators = useCreators(
    'markerSettingsChanged',
    'miniModeToggled',
    'chartPanClicked',
    'saveRequested',
    'selectionToolActivated',
    'workspaceExitRequested',
    'zoomToFit',
  );
  const role = useWindowRole();
  // Until the role is known, neither window's controls: a linked window never offers Save.
  const roleKnown = role !== null;
  // An unknown role gives false here just as a primary window does, so this value alone does not
  // mean "primary"; roleKnown has to be checked along with it.
  const linkedWindow = role?.linkedTo !== undefined;
  // deepEqual is needed because the selector returns a fresh object each time; a comparison by
  // reference would draw the toolbar again on each store change.
  const view = useAppState(selectToolbarState, deepEqual);
  // Each pair of tools shares one button in the strip. These two remember which tool of the pair
  // it shows while another tool is active.
  const [selectToolAvailable, setSelectToolAvailable] = useState(PointerType.POLYGONAL);
  const [drawToolAvailable, setDrawToolAvailable] = useState(PointerType.PAINTBRUSH);
  const [hoverMenu, setHoverMenu] = useState<HoverMenu | null>(null);
  const [logoHovered, setLogoHovered] = useState(false);
  const modePanel = useRef<HTMLDivElement>(null);

  const eraserProhibited = clearToolProhibited(view.currentTrack, view.activeRightPanel);
  // The open popover alone is not enough: it can stand there before any cells have been selected.
  const selectionDisabled = view.selectionPopoverShown && view.hasSelectedCells;

  useEffect(() => {
    // The closer lives outside the component, so it is given this toolbar's setter. On unmount the
    // timer is cancelled, so that it cannot fire for a toolbar that is gone, and the open menu is
    // forgotten, so that the next toolbar starts with none. There is room for one listener: a
    // second toolbar would take the place of the first.
    closeHoverMenu.listener = setHoverMenu;
    return () => {
      closeHoverMenu.cancel();
      closeHoverMenu.pending = null;
      closeHoverMenu.listener = null;
    };
  }, []);

  // The eraser is only offered for a track of the user's on the categories tab.
  useEffect(() => {
    // The active tool is among the dependencies, so an eraser activated while it is prohibited is
    // undone as well, not just one that was active when the track or tab changed.
    if (!eraserProhibited) return;
    if (view.activeButton === PointerType.ERASER) {
      // Here the button need not be set, as the change of the active tool updates it through the
      // effect below. In the other case the eraser is not active but may still be the tool the
      // button shows, so only the button goes back to the brush.
      creators.selectionToolActivated(PointerType.PAINTBRUSH);
    } else setDrawToolAvailable(PointerType.PAINTBRUSH);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the rule's inputs
  }, [eraserProhibited, view.activeButton]);

  // The active tool becomes the one its button shows.
  const firstTool = useRef(true);
  useEffect(() => {
    // Pan belongs to neither pair, so both buttons keep the tool they showed last. After a click
    // on the rectangle in the popover, the strip's button shows the rectangle and the popover
    // offers the lasso.
    const tool = view.activeButton;
    if (tool === PointerType.PAINTBRUSH || tool === PointerType.ERASER) setDrawToolAvailable(tool);
    if (tool === PointerType.POLYGONAL || tool === PointerType.RECTANGULAR) {
      setSelectToolAvailable(tool);
    }
    // The effect also runs on mount, when no tool was chosen, so the first run only clears the
    // flag. Later changes start the delayed close, which takes away the popover the tool was
    // picked from.
    if (firstTool.current) firstTool.current = false;
    else closeHoverMenu();
  }, [view.activeButton]);

  // Changed tooltip texts take effect.
  useEffect(() => {
    // Without a dependency list this runs after each render, as tips such as Save or Save As...
    // change with the state.
    AppTooltip.rebuild();
  });

  const showHoverMenu = (menu: HoverMenu) => {
    // Comes before the early returns: when the pointer moves from a button into its own popover
    // the menu is already open, and all that is needed is to stop the waiting close.
    closeHoverMenu.cancel();
    // With the eraser prohibited the draw button has no alternative to offer.
    if (menu === 'draw-tool-popover' && eraserProhibited) return;
    if (closeHoverMenu.pending === menu) return;
    // Takes away a tooltip or another popover before this menu appears.
    AppTooltip.hide();
    closeHoverMenu.pending = menu;
    setHoverMenu(menu);
  };

  // Returns a handler for the given tool and does not dispatch until that handler is called.
  const activate = (tool: PointerType) => () => creators.selectionToolActivated(tool);
  const panClicked = () => {
    // The optional chaining covers a chart or pan control that is not in the document; the action
    // below is dispatched either way.
    const chart = document.querySelector('[data-x-locator=X-ChartScatterGL-MainPlot]');
    // The chart's own (hidden) pan control sets its drag mode.
    chart?.querySelector<HTMLElement>('.modebar-btn[data-val="pan"]')?.click();
    creators.chartPanClicked();
  };

  const renderSelectionTool = (invert: boolean) => {
    // The same function draws the strip's button and, inverted, the one in its popover. Both call
    // showHoverMenu with the same menu on entering, which is what keeps the popover open once the
    // pointer is inside it. Only the strip's button has the caret.
    const tool = invert ? otherSelectTool(selectToolAvailable) : selectToolAvailable;
    return (
      <ToolButton
        key={`select-${invert}`}
        tool={tool}
        tip={tool}
        active={view.activeButton === tool}
        disabled={selectionDisabled}
        caret={!invert}
        locator={invert ? 'X-PlotToolbar-SelectionToolAlternative' : 'X-PlotToolbar-SelectionTool'}
        onClick={activate(tool)}
        onEnter={() => showHoverMenu('selection-tool-popover')}
      />
    );
  };
  const renderDrawTool = (invert: boolean) => {
    // Works like renderSelectionTool, but the caret also goes when the eraser is prohibited, since
    // there is then no popover for it to announce.
    const tool = invert ? otherDrawTool(drawToolAvailable) : drawToolAvailable;
    return (
      <ToolButton
        key={`draw-${invert}`}
        tool={tool}
        tip={DRAW_TOOL_TIPS[tool]}
        active={view.activeButton === tool}
        disabled={selectionDisabled}
        caret={!invert && !eraserProhibited}
        locator={invert ? 'X-PlotToolbar-DrawToolAlternative' : 'X-PlotToolbar-DrawTool'}
        onClick={activate(tool)}
        onEnter={() => showHoverMenu('draw-tool-popover')}
      />
    );
  };

  const hoverPopover = (menu: HoverMenu, button: ReactNode, leftOffset: number) => {
    // Measured anew on each render, so the popover follows the panel. The ref is empty before the
    // first mount and while the strip is hidden, and no popover is drawn then. The top lies 40 - 9
    // = 31 px below the panel's top; the callers' left offsets of 39 and 77 px put the popovers
    // near the second and third buttons, after Pan.
    const rect = modePanel.current?.getBoundingClientRect();
    if (hoverMenu !== menu || !rect) return null;
    return (
      <div
        className={styles.hoverPopover}
        data-x-locator={`X-PlotToolbar-${menu}`}
        id={menu}
        style={{ left: rect.left + leftOffset, top: rect.top + MODE_BUTTON_SIZE - 9 }}
      >
        {button}
      </div>
    );
  };

  // A mini window without focus keeps just its main button; the strip and the rest of the column
  // are left out.
  const hidden = view.miniMode && !view.hasFocus;
  const { markerSettings } = view;
  const markerSettingsBody = (
    <div
      className={styles.markerSettings}
      data-x-locator="X-PlotToolbar-MarkerSettings"
      // Only the two handlers below close the popover.
      onClick={(event) => event.stopPropagation()}
    >
      <label className={styles.autoScale}>
        <Checkbox
          id="marker-settings-autoscale"
          checked={markerSettings.auto}
          data-x-locator="X-PlotToolbar-AutoScale"
          onClick={() => {
            // Worked out once, as both the new settings and the choice to close depend on it.
            // Switching auto-scale on closes the popover; switching it off leaves it open, so that
            // a point scale can be picked straight away.
            const switchingOn = !markerSettings.auto;
            creators.markerSettingsChanged({ ...markerSettings, auto: switchingOn });
            if (switchingOn) AppTooltip.hide();
          }}
        />
        Auto-scale
      </label>
      <div className={styles.pointScaleLabel}>Point Scale:</div>
      <Select<MarkerScaleOption, false>
        classNamePrefix="point-scale"
        isClearable={false}
        isSearchable={false}
        isDisabled={markerSettings.auto}
        options={MARKER_SCALES_OPTIONS}
        value={
          MARKER_SCALES_OPTIONS.find((option) => option.value === markerSettings.scale) ?? null
        }
        onChange={(option) => {
          // The select's type allows null for a cleared value, which has no scale to store.
          if (!option) return;
          // The spread keeps the auto flag and any other marker settings; only the scale is
          // replaced.
          creators.markerSettingsChanged({ ...markerSettings, scale: option.value });
          AppTooltip.hide();
        }}
      />
    </div>
  );

  // A button that opens a popover names it in data-for, matching a dataFor below, and holds its
  // hover tip on an inner span, so that tip and popover stay apart. Outside mini mode the strip's
  // right edge is the side panel's inset plus the 240 px for the projection selector: an inset of
  // 300 gives 540. Mini mode uses fixed distances instead.
  return (
    // Below the mini-mode subtitle strip, like the plot area.
    <div
      className={styles.plotToolbar}
      style={{ top: getSubTitlePadding(view.miniMode) }}
      data-x-locator="X-PlotToolbar"
    >
      <div className={styles.leftColumn}>
        <button
          type="button"
          className={styles.mainButton}
          style={{ borderColor: view.colorGroup }}
          data-tip={roleKnown ? (linkedWindow ? 'Toggle Mini-Mode' : 'Back to Home') : ''}
          data-place="right"
          data-x-locator="X-PlotToolbar-MainButton"
          onMouseEnter={() => setLogoHovered(true)}
          onMouseLeave={() => setLogoHovered(false)}
          onClick={() => {
            // The same button toggles mini mode in a linked window and leaves the workspace in a
            // primary one. Until the role is known a click does nothing, since it could set off
            // the wrong one of the two.
            if (!roleKnown) return;
            if (linkedWindow) void creators.miniModeToggled();
            else void creators.workspaceExitRequested();
          }}
        >
          {!roleKnown ? null : linkedWindow ? (
            <Icon icon={view.miniMode ? 'expand-alt' : 'compress-alt'} />
          ) : logoHovered ? (
            <Icon icon="arrow-left" />
          ) : (
            <img src={LogoWhite} alt="" className={styles.logo} />
          )}
        </button>
        {hidden ? null : (
          <>
            <ZoomScroll onChartZoom={onChartZoom} />
            <button
              type="button"
              className={styles.toolButton}
              data-tip="Autoscale"
              data-place="right"
              data-x-locator="X-PlotToolbar-ZoomToFitButton"
              onClick={() => creators.zoomToFit()}
            >
              <Icon icon="expand-arrows" />
            </button>
            {linkedWindow || !roleKnown ? null : (
              <>
                <button
                  type="button"
                  className={`${styles.toolButton} ${view.dirty ? '' : styles.lookDisabled}`}
                  data-tip={view.readOnly ? 'Save As...' : 'Save'}
                  data-place="right"
                  data-x-locator="X-PlotToolbar-SaveButton"
                  onClick={() => creators.saveRequested()}
                >
                  <Icon icon="save" />
                </button>
                <button
                  type="button"
                  className={styles.toolButton}
                  data-tip="Open File"
                  data-place="right"
                  data-x-locator="X-PlotToolbar-OpenFileButton"
                  onClick={() => creators.workspaceExitRequested()}
                >
                  <Icon icon="folder-open" />
                </button>
              </>
            )}
            <button
              type="button"
              className={`${styles.toolButton} ${view.screenshotInProgress ? styles.lookDisabled : ''}`}
              data-tip=""
              data-for="exportPlotMenuPopover"
              data-x-locator="X-PlotToolbar-ExportPlotButton"
              onMouseDown={hideTooltipsForPopover}
            >
              <span data-tip="Export Plot" data-place="right">
                <Icon icon="camera" />
              </span>
              <span className={styles.caret} />
            </button>
            {view.spatial ? null : (
              <button
                type="button"
                className={styles.toolButton}
                data-tip=""
                data-for="marker-settings-popover"
                data-x-locator="X-PlotToolbar-MarkerSettingsButton"
                onMouseDown={hideTooltipsForPopover}
              >
                <span data-tip="Marker Settings" data-place="right">
                  <Icon icon="circle" />
                </span>
                <span className={styles.caret} />
              </button>
            )}
          </>
        )}
      </div>
      {hidden ? null : (
        <div
          className={`${styles.modeStrip} ${view.miniMode ? styles.modeStripMini : ''}`}
          style={{
            right: view.miniMode
              ? view.rightPanelVisible
                ? 299
                : 12
              : view.rightInset + PROJECTION_SELECTOR_ROOM_PX,
          }}
          data-x-locator="X-PlotToolbar-ProjectionContainer"
        >
          {view.spatial ? (
            <div className={styles.modePanel}>
              <SpotsOpacity className={styles.spotsOpacity} />
              <button
                type="button"
                className={styles.modeButton}
                data-tip=""
                data-for={SETTINGS_POPOVER_ID}
                data-x-locator="X-PlotToolbar-ImageSettingsButton"
                onMouseDown={hideTooltipsForPopover}
              >
                <span data-tip="Image Settings" data-place="right">
                  <Icon icon="cog" />
                </span>
                <span className={styles.caret} />
              </button>
            </div>
          ) : null}
          <div className={styles.modePanel} ref={modePanel}>
            <button
              type="button"
              className={`${styles.modeButton} ${view.activeButton === PointerType.PAN ? styles.active : ''}`}
              data-tip="Pan"
              data-place="bottom"
              data-x-locator="X-PlotToolbar-PanButton"
              onClick={panClicked}
            >
              <Icon icon="arrows" />
            </button>
            {renderSelectionTool(false)}
            {renderDrawTool(false)}
          </div>
        </div>
      )}
      {hoverPopover('selection-tool-popover', renderSelectionTool(true), MODE_BUTTON_SIZE - 1)}
      {eraserProhibited
        ? null
        : hoverPopover('draw-tool-popover', renderDrawTool(true), 2 * MODE_BUTTON_SIZE - 3)}
      <TogglePopover
        dataFor="exportPlotMenuPopover"
        heading="Export Plot Options"
        offset={{ top: 14, right: 10 }}
        place="bottom"
        body={<ExportPlotMenu spatial={view.spatial} />}
      />
      <SettingsPopover />
      <TogglePopover
        dataFor="marker-settings-popover"
        heading="Marker Settings"
        offset={{ top: view.miniMode ? 150 : 14, right: 10 }}
        place="bottom"
        body={markerSettingsBody}
      />
    </div>
  );
}
