/*
 * Renders the controls laid over a scatter plot: which projection is shown, how it is renamed,
 * deleted, imported or opened in a linked window, and which feature and unit each axis takes. Plot
 * data comes from the store through one selector, and choices go back as actions, so the component
 * itself keeps just the menu state and the rename draft. One dropdown serves two purposes:
 * normally a choice switches the projection, while in linked mode it opens a window. The mode is
 * held both as state, for drawing, and as a ref, for handlers, and the two must change together.
 */
import { hasSharingSupport } from '@orrery/client';
import { WINDOW_MINSIZE_MINI } from '@orrery/constants';
import { clientArea } from '@orrery/decorators';
import { FeatureSelector, Icon, InlineEditor, Panel } from '@orrery/components';
import { useAppState, useRoute } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import { FileType, ProjectionType } from '@orrery/types';
import type { AppDispatch, FeatureInfo, FeatureOption, RootState } from '@orrery/types';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import Select from 'react-select';
import type { SingleValue, StylesConfig } from 'react-select';
import { merge, take } from 'rxjs';
import { useCreators } from '../../Shared/useCreators';
import { openLinkedWindow, useWindowRole } from '../../Shared/windowRole';
import styles from './ProjectionPanel.module.css';
import {
  getProjectionSelectorOptions,
  getUnitSelectorOptions,
  ownProjection,
  projectionLabel,
} from './projectionOptions';
import type { ProjectionOption, UnitOption } from './projectionOptions';

/**
 * Rendered as the button's id and compared with event targets in the click handler, so both uses
 * must share this constant.
 */
export const LINKED_WINDOW_BUTTON_ID = 'new-linked-window-button';
/**
 * Ties the menu button's data-for to the tooltip's id; if the two differ, the button has no
 * popover to open.
 */
export const PROJECTIONS_POPOVER_ID = 'projectionsPopover';
export const IMPORT_HELP_COLUMNS = ['Barcode', 'X Coordinate', 'Y Coordinate'];

interface PopoverState {
  linkedWindowProjection: boolean;
  projectionName: string;
  projectionNameEdit: boolean;
}

/**
 * Frozen because it is shared: each use spreads it into a new object. An empty projectionName
 * means nothing has been typed, which the submit handler treats as no rename.
 */
export const INITIAL_POPOVER_STATE: Readonly<PopoverState> = Object.freeze({
  linkedWindowProjection: false,
  projectionName: '',
  projectionNameEdit: false,
});

const MENU_SHOW_DELAY_MS = 250;
const SELECTOR_MENU_WIDTH_PX = 159;
const LINKED_MENU_WIDTH_PX = 189;
/**
 * The linked menu is wider by exactly this shift, 159 + 30 = 189. Moved 30 to the left, it ends at
 * the same right edge as the normal menu, so the three numbers must be changed together.
 */
const LINKED_MENU_SHIFT_PX = 30;
const AXIS_BOTTOM_PX = 12;
const BOTTOM_PANEL_GAP_PX = 14;
const ENTER_KEY_CODE = 13;
/**
 * Ordinary spaces next to an icon may collapse in HTML; non-breaking ones keep the gap between
 * icon and text.
 */
const NBSP2 = '\u00a0\u00a0';

/**
 * Builds a new object on each call, so a plain identity check would report a change every time. It
 * has to be used with the field comparison below, and a field that is itself built afresh here
 * would defeat that comparison.
 */
const selectPanel = (state: RootState) => ({
  activeProjection: state.plot.activeProjection,
  projections: state.plot.projections,
  xFeatures: state.plot.xFeatures,
  yFeatures: state.plot.yFeatures,
  xProjectionUnit: state.plot.xProjectionUnit,
  yProjectionUnit: state.plot.yProjectionUnit,
  filePath: state.run.info.filename ?? '',
  type: state.run.info.type,
  blur$: state.ui.blur$,
  click$: state.ui.click$,
  bottomPanelHeight: state.ui.bottomPanelHeight,
  bottomPanelVisible: state.ui.bottomPanelVisible,
  hasFocus: state.ui.hasFocus,
  miniMode: state.ui.miniMode,
  rightPanelVisible: state.ui.rightPanelVisible,
  diffExpLoading: state.diffExp.diffExpLoading,
  diffExpUnavailable: state.diffExp.diffExpUnavailable,
  right: clientArea(state.ui).right,
});
// Field by field: the records are the store's own, so identity tells a change.
const sameFields = (a: object, b: object) =>
  Object.keys(a).every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );

/** Cancels Enter's default action: Enter neither opens the list nor picks an option. */
export function onInputKeyDown(event: KeyboardEvent) {
  if (event.keyCode === ENTER_KEY_CODE || event.key === 'Enter') event.preventDefault();
}

/**
 * Built once for the module and shared by both axis selectors.
 */
const unitOptions = getUnitSelectorOptions();

// The list is wider than the control, which shows only an icon.
const unitSelectStyles: StylesConfig<UnitOption, false> = {
  menu: (base) => ({ ...base, width: 110 }),
  dropdownIndicator: () => ({ display: 'none' }),
  indicatorSeparator: () => ({ display: 'none' }),
};

/**
 * The projection chooser over the plot: the projection selector with the linked-window
 * button and the projection menu (rename, delete, import), and on a feature plot the
 * feature and unit of each axis.
 */
export function ProjectionPanel() {
  const {
    projectionDeleted,
    projectionImportRequested,
    projectionModeChanged,
    projectionNameEdited,
    projectionXAxisChanged,
    projectionXAxisUnitChanged,
    projectionYAxisChanged,
    projectionYAxisUnitChanged,
  } = useCreators(
    'projectionDeleted',
    'projectionImportRequested',
    'projectionModeChanged',
    'projectionNameEdited',
    'projectionXAxisChanged',
    'projectionXAxisUnitChanged',
    'projectionYAxisChanged',
    'projectionYAxisUnitChanged',
  );
  const dispatch = useDispatch() as AppDispatch;
  // Null means the role gives no answer yet to build on: the linked-window button is then
  // disabled, with no icon and an empty tip. A role with linkedTo set marks a window that is
  // itself linked, where the button is just an indicator.
  const role = useWindowRole();
  const linkedTo = role?.linkedTo;
  const sharing = useMemo(() => hasSharingSupport(), []);
  const { location } = useRoute();
  const panel = useAppState(selectPanel, sameFields);
  const [popover, setPopover] = useState<PopoverState>({ ...INITIAL_POPOVER_STATE });
  const [menuOpen, setMenuOpen] = useState(false);
  // Read by handlers that run in the same event as a state change, before the next render.
  const linkedMode = useRef(false);
  const menuOpenRef = useRef(false);
  // Refreshed on every render, so a handler reads the latest rendered value instead of the one its
  // closure captured.
  menuOpenRef.current = menuOpen;

  // Ends linked mode and a rename together and drops the typed draft. The ref is cleared at once,
  // while the state follows with the next render.
  const resetPopoverState = () => {
    linkedMode.current = false;
    setPopover({ ...INITIAL_POPOVER_STATE });
  };
  // The single place that turns linked mode on. Setting the ref beside the state keeps the
  // handlers and the drawn menu in agreement; the functional update leaves a rename in progress
  // untouched.
  const setLinkedMode = (on: boolean) => {
    linkedMode.current = on;
    setPopover((state) => ({ ...state, linkedWindowProjection: on }));
  };

  // New triggers (the menu button, tooltips of new texts) need the tooltips bound again.
  useEffect(() => {
    // There is no dependency list, so this runs after each render of the panel.
    AppTooltip.rebuild();
  });

  const options = getProjectionSelectorOptions(panel.projections);
  // Null, not undefined, when no option matches: react-select then shows an empty control and
  // stays controlled.
  const selected = options.find((option) => option.value === panel.activeProjection) ?? null;
  // May be missing, for instance when the active key has no projection. The panel then shows no
  // axis selectors and offers the import help instead of the edit menu.
  const active = ownProjection(panel.projections, panel.activeProjection);
  const featurePlot = active?.type === ProjectionType.EXPRESSION;
  // Disables the linked-window button, the projection selector and the menu button alike; the axis
  // selectors do not look at it.
  const blocked = panel.diffExpLoading || panel.diffExpUnavailable;

  // The list closes before the choice is handed over: the mode ends a turn later, once the
  // choice has seen it.
  const closeList = () => {
    // react-select asks for the menu to close before it reports the chosen option. Ending linked
    // mode right here would make a choice meant for a new window switch this window's projection
    // instead.
    setMenuOpen(false);
    setTimeout(() => setLinkedMode(false), 0);
  };

  const handlePlusClick = () => {
    // A linked window's button is not disabled on this account, so its click does arrive here and
    // has to be dropped.
    if (role === null || linkedTo) return;
    // Subscribed anew for each click and ended by take(1), so one event from either stream uses
    // the subscription up and no unsubscribe is needed.
    merge(panel.blur$, panel.click$)
      .pipe(take(1))
      .subscribe((event) => {
        const target = event.target as Element | null;
        // A press on the button itself is left to the toggle below, which closes an open list on
        // its own.
        if (target?.id === LINKED_WINDOW_BUTTON_ID) return;
        // After the event's own handlers: a click on an option still chooses it first.
        setTimeout(closeList, 0);
      });
    AppTooltip.hide();
    // Mode and list are switched to the same value: with the list closed, both become true; with
    // it open, both become false.
    const open = menuOpenRef.current;
    setLinkedMode(!open);
    setMenuOpen(!open);
  };

  const handleProjectionOptionSelected = (option: SingleValue<ProjectionOption>) => {
    if (!option) return;
    // Reads the ref because the list may have closed earlier in this same event. This branch
    // returns before projectionModeChanged, so the current window keeps its projection. Example:
    // with 'tsne' active, choosing 'umap' in linked mode opens a window for 'umap' and leaves
    // 'tsne' here.
    if (linkedMode.current) {
      setLinkedMode(false);
      setMenuOpen(false);
      dispatch(openLinkedWindow(option.value, location?.pathname ?? '', WINDOW_MINSIZE_MINI));
      return;
    }
    projectionModeChanged(option.value);
    AppTooltip.hide();
  };

  const handleSubmit = () => {
    const { projectionName, projectionNameEdit } = popover;
    // Sends a rename just for a non-empty draft that differs from the active projection. With
    // 'umap' active, submitting 'umap' or an untouched editor sends nothing. In either case the
    // reset below closes the editor.
    if (projectionNameEdit && projectionName && projectionName !== panel.activeProjection) {
      void projectionNameEdited(projectionName);
    }
    resetPopoverState();
  };

  // An option with meta belongs under another projection and gets the child arrow, except in files
  // of the joint type. The link icon on every row tells the user that a choice will open a window.
  const optionRenderer = (option: ProjectionOption) => (
    <span className={styles.optionLabel} data-x-locator="X-ProjectionPanel-ProjectionOption">
      {popover.linkedWindowProjection ? <Icon icon="link" className={styles.linkIcon} /> : null}
      {option.meta && panel.type !== FileType.JOINT_ATAC_GEX ? (
        <Icon icon="level-up" className={styles.childArrow} />
      ) : null}
      {option.label}
    </span>
  );

  const renderProjectionNameEdit = (label: string) => (
    // Keys and presses stay in the editor: the selector would open its list or take the
    // typed space. Enter meets the selector's guard, then submits the name itself, as the
    // editor's confirm button does.
    <div
      className={styles.editorWrap}
      onKeyDown={(event) => {
        onInputKeyDown(event);
        event.stopPropagation();
        if (event.key === 'Enter') handleSubmit();
      }}
      onMouseDown={(event) => event.stopPropagation()}
      onTouchEnd={(event) => event.stopPropagation()}
    >
      <InlineEditor
        defaultValue={label}
        placeholder={label === '' ? 'New projection name' : `Edit "${label}" name`}
        onChange={(event) => {
          // The value is taken out of the event first, since the updater may run later than this
          // handler.
          const projectionName = event.target.value;
          setPopover((state) => ({ ...state, projectionName }));
        }}
        onCancel={resetPopoverState}
        onSubmit={handleSubmit}
      />
    </div>
  );

  // Fills the closed control rather than a list row. During a rename the editor takes the label's
  // place, which is why the selector is also kept from opening then.
  const renderSelectedProjection = (option: ProjectionOption) => {
    if (popover.projectionNameEdit) return renderProjectionNameEdit(option.label);
    // An undefined tip makes React leave the data-tip attribute out, so projections without meta
    // get no tooltip trigger.
    const tip = option.meta ? projectionLabel(option.meta.for) : undefined;
    return <span data-tip={tip}>{option.label}</span>;
  };

  const selectorStyles: StylesConfig<ProjectionOption, false> = {
    menu: (base) =>
      popover.linkedWindowProjection
        ? { ...base, width: LINKED_MENU_WIDTH_PX, left: -LINKED_MENU_SHIFT_PX }
        : { ...base, width: SELECTOR_MENU_WIDTH_PX },
  };

  // A projection the user created gets the rename and delete menu with import below it. Any other,
  // or a missing active projection, gets the CSV instructions with an import button.
  const renderProjectionModifierDropdown = (): ReactNode => {
    const importButton = (
      <button
        type="button"
        className={styles.menuButton}
        onClick={() => {
          // The popover is declared clickable, so a press inside it need not close it; each menu
          // action hides it explicitly.
          AppTooltip.hide();
          void projectionImportRequested();
        }}
      >
        <Icon icon="file-import" />
        {`${NBSP2}Import Projection`}
      </button>
    );
    if (active?.userCreated) {
      return (
        <div className={styles.menu}>
          <button
            type="button"
            className={styles.menuButton}
            onClick={() => {
              AppTooltip.hide();
              // Turns the selector's label into the editor. The draft is not filled with the
              // current name, so confirming without typing changes nothing.
              setPopover((state) => ({ ...state, projectionNameEdit: true }));
            }}
          >
            <Icon icon="pencil" />
            {`${NBSP2}Edit Name`}
          </button>
          <button
            type="button"
            className={styles.menuButton}
            onClick={() => {
              AppTooltip.hide();
              // Drops a rename in progress first; otherwise its editor would stay open over
              // whichever projection is shown after the deletion.
              resetPopoverState();
              void projectionDeleted(panel.activeProjection);
            }}
          >
            <Icon icon="trash" />
            {`${NBSP2}Delete`}
          </button>
          <hr className={styles.menuDivider} />
          {importButton}
        </div>
      );
    }
    return (
      <div className={styles.help}>
        <div>Import a CSV to use a custom projection for this dataset.</div>
        <div className={styles.helpGap} />
        <div>Format the CSV with the following required header:</div>
        <ul className={styles.helpList}>
          {IMPORT_HELP_COLUMNS.map((column, i) => (
            <li key={column}>{`Column ${i + 1}: ${column}`}</li>
          ))}
        </ul>
        <button
          type="button"
          className={styles.outlinedButton}
          onClick={() => {
            AppTooltip.hide();
            void projectionImportRequested();
          }}
        >
          Import Projection
        </button>
      </div>
    );
  };

  // The list's open state is controlled from here, since two things open it: the selector and the
  // linked-window button. The condition on projectionNameEdit keeps it closed during a rename even
  // if menuOpen is set.
  const renderSelector = () => (
    <div className={styles.selectorRow}>
      <Panel shadowElevation={2} paddingVertical={0} paddingHorizontal={1} overflow={false}>
        <div className={styles.selectorRowBody}>
          <button
            type="button"
            id={LINKED_WINDOW_BUTTON_ID}
            className={styles.iconButton}
            data-x-locator="X-ProjectionPanel-LinkedWindowSelector"
            data-tip={
              role === null
                ? ''
                : linkedTo
                  ? 'Linked Window'
                  : 'Open Projection in a New Linked Window'
            }
            disabled={role === null || !sharing || blocked}
            onClick={handlePlusClick}
          >
            {role === null ? null : linkedTo ? (
              <Icon icon="link" />
            ) : (
              <span className={styles.windowIcon}>
                <Icon icon={['regular', 'window']} />
                <Icon icon="plus" className={styles.windowPlus} />
              </span>
            )}
          </button>
          <div
            className={styles.projectionSelect}
            data-x-locator="X-ProjectionPanel-ProjectionSelector"
          >
            <Select<ProjectionOption, false>
              classNamePrefix="projection-select"
              isSearchable={false}
              isClearable={false}
              backspaceRemovesValue={false}
              isDisabled={blocked}
              options={options}
              value={selected}
              menuIsOpen={menuOpen && !popover.projectionNameEdit}
              onMenuOpen={() => setMenuOpen(true)}
              onMenuClose={closeList}
              onChange={handleProjectionOptionSelected}
              onKeyDown={onInputKeyDown}
              styles={selectorStyles}
              formatOptionLabel={(option, { context }) =>
                context === 'value' ? renderSelectedProjection(option) : optionRenderer(option)
              }
            />
          </div>
          <button
            type="button"
            className={styles.iconButton}
            data-x-locator="X-ProjectionPanel-ProjectionPopover"
            data-tip
            data-for={PROJECTIONS_POPOVER_ID}
            data-event="click focus"
            disabled={blocked}
          >
            <Icon icon="ellipsis-v" />
          </button>
        </div>
      </Panel>
      <AppTooltip
        id={PROJECTIONS_POPOVER_ID}
        place="bottom"
        event="click focus"
        globalEventOff="click"
        delayShow={MENU_SHOW_DELAY_MS}
        offset={{ right: 82, top: 15 }}
        clickable
        hideOthersWhenActive
        className={AppTooltip.Styles.appTooltipPopover}
      >
        <Panel shadowElevation={8} paddingVertical={0} paddingHorizontal={0} overflow={false}>
          {renderProjectionModifierDropdown()}
        </Panel>
      </AppTooltip>
    </div>
  );

  // The store keeps an axis's features as a list, while this selector handles a single one: it
  // shows the first entry and writes back a list of one. menuUp opens the list upwards, for the
  // axis at the plot's lower edge.
  const featureSelector = (
    features: FeatureInfo[],
    change: (features: FeatureInfo[]) => unknown,
    menuUp: boolean,
  ) => (
    <div className={styles.featureSelect}>
      <FeatureSelector
        filePath={panel.filePath}
        feature={features[0] ?? null}
        clearable
        placeholder="Select a Feature"
        className={menuUp ? 'Select-dropdown-300 select-up' : 'Select-dropdown-300'}
        menuPlacement={menuUp ? 'top' : 'bottom'}
        onChange={(feature: FeatureOption | null) => {
          // Clearing the selector reports null, which becomes an empty list, so the axis ends up
          // with no feature.
          change(feature ? [feature] : []);
          AppTooltip.hide();
        }}
      />
    </div>
  );
  // A unit that matches no option shows as the first one; this affects the display and sends no
  // change.
  const unitSelector = (
    unit: string,
    change: (unit: string) => unknown,
    menuUp: boolean,
    locator: string,
  ) => (
    <div className={styles.unitSelect} data-x-locator={locator}>
      <Select<UnitOption, false>
        classNamePrefix="unit-select"
        isSearchable={false}
        isClearable={false}
        options={unitOptions}
        value={unitOptions.find((option) => option.value === unit) ?? unitOptions[0]}
        menuPlacement={menuUp ? 'top' : 'bottom'}
        styles={unitSelectStyles}
        formatOptionLabel={(option, { context }) =>
          context === 'value' ? <Icon icon="sliders-h" /> : option.label
        }
        onChange={(option) => {
          if (!option) return;
          change(option.value);
          AppTooltip.hide();
        }}
      />
    </div>
  );

  // Keeps the selector clear of the bottom panel. With that panel hidden the offset is 12 px; with
  // it visible and 200 px high, it is 12 + 200 + 14 = 226 px.
  const renderXAxisSelector = () => (
    <div
      className={styles.xAxis}
      style={{
        bottom:
          AXIS_BOTTOM_PX +
          (panel.bottomPanelVisible ? panel.bottomPanelHeight + BOTTOM_PANEL_GAP_PX : 0),
      }}
      data-x-locator="X-ProjectionPanel-XAxis"
    >
      {unitSelector(
        panel.xProjectionUnit,
        projectionXAxisUnitChanged,
        true,
        'X-ProjectionPanel-XUnit',
      )}
      {featureSelector(panel.xFeatures, projectionXAxisChanged, true)}
    </div>
  );
  // Lists open downwards here, the reverse of the x axis.
  const renderYAxisSelector = () => (
    <div className={styles.yAxis} data-x-locator="X-ProjectionPanel-YAxis">
      {featureSelector(panel.yFeatures, projectionYAxisChanged, false)}
      {unitSelector(
        panel.yProjectionUnit,
        projectionYAxisUnitChanged,
        false,
        'X-ProjectionPanel-YUnit',
      )}
    </div>
  );

  // Outside mini mode the panel comes and goes with the right panel; in mini mode that panel's
  // visibility does not matter. The return must stay below the hooks, which React needs to run in
  // the same order on every render.
  if (!panel.miniMode && !panel.rightPanelVisible) return null;
  // A mini window without focus makes the controls transparent but keeps them mounted, so their
  // state survives until focus returns. Mini mode leaves out the selector row, yet a feature plot
  // keeps its axis selectors.
  return (
    <div
      className={styles.container}
      style={{ right: panel.right, opacity: panel.miniMode && !panel.hasFocus ? 0 : 1 }}
      data-x-locator="X-ProjectionPanel"
    >
      {panel.miniMode ? null : renderSelector()}
      {featurePlot ? renderXAxisSelector() : null}
      {featurePlot ? renderYAxisSelector() : null}
    </div>
  );
}
