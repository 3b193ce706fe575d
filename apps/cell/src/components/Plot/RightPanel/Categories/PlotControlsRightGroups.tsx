/*
 * Shows the categories of the loaded run and the clusters of the chosen one, with menus to edit,
 * import, export and delete them. Rows, counts and the reclustering form are derived from the
 * store on every render, and changes go back through bound action creators. What is only being
 * edited lives in one popover object, which reset returns to its initial values. Colour picks are
 * held back in a PendingColorChange; whatever ends or moves an edit must flush or drop it first,
 * so that a pick does not reach the wrong cluster. Callbacks that run late read the latest ref
 * instead of their own closure.
 */
import { InlineEditor, Panel } from '@orrery/components';
import { hasSharingSupport } from '@orrery/client';
import { DIFF_EXP_COMPARE_MODE_LOCAL } from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import { AppTooltip, MaterialSelectStyles } from '@orrery/shims';
import { FileType } from '@orrery/types';
import type { RootState, Rgb } from '@orrery/types';
import { getAssignmentCountsForActiveProjection, getExportName } from '@orrery/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ColorResult } from 'react-color';
import Select from 'react-select';
import type { SingleValue } from 'react-select';
import { useWindowRole } from '../../../Shared/windowRole';
import type { SidePanelState } from '../../sidePanelProps';
import { CLUSTER_MENU_ID, GroupMemberRow } from './GroupMemberRow';
import { GroupsDiffExpFooter } from './GroupsDiffExpFooter';
import {
  GroupsReclusterControl,
  hasActionableClusters,
  reclusterForm,
} from './GroupsReclusterControl';
import { categoryKind, clusterRows, trackKey } from './groupsTab';
import type { ClusterRow } from './groupsTab';
import { PendingColorChange } from './pendingColorChange';
import type { ColorChange } from './pendingColorChange';
import styles from './PlotControlsRightGroups.module.css';

/**
 * Links the category button, through its data-for, to the tooltip that serves as its menu; the two
 * have to carry the same id.
 */
export const CATEGORY_MENU_ID = 'trackGroupsEditPopover';

/** The tab's own state; a reset goes back to these values. */
export interface GroupsPopoverState {
  trackGroupNew: boolean;
  trackGroupEdit: boolean;
  /**
   * Text typed so far in the category editor. It starts empty even for a rename, so '' also means
   * that nothing was typed.
   */
  trackGroupName: string;
  /**
   * Index of the row whose menu or editor is open, or -1 for none. Any other value also turns off
   * the tooltips of the rows.
   */
  trackMemberEditIndex: number;
  trackNameEditorActive: boolean;
  /**
   * Text of the cluster name editor, filled with the present name when the editor opens.
   */
  trackMemberEditName: string;
  trackColorEditorActive: boolean;
  /**
   * Colours of all clusters as they were when the picker opened; Revert takes its value from here.
   */
  trackPreviousColors: Rgb[];
}

/**
 * Shared by every reset and spread into new states, so it is frozen: a change to it would alter
 * what a reset means.
 */
export const INITIAL_POPOVER_STATE: Readonly<GroupsPopoverState> = Object.freeze({
  trackGroupNew: false,
  trackGroupEdit: false,
  trackGroupName: '',
  trackMemberEditIndex: -1,
  trackNameEditorActive: false,
  trackMemberEditName: '',
  trackColorEditorActive: false,
  trackPreviousColors: [],
});

const COLOR_PAUSE_MS = 800;
const WINDOW_MARGIN_PX = 4;

/** The category menu sits right of its button, but never past the window's right edge. */
const keepInWindow = (
  position: { left: number; top: number },
  _event: Event,
  _target: EventTarget,
  node: HTMLElement | null,
) => ({
  left: Math.min(position.left, window.innerWidth - (node?.offsetWidth ?? 0) - WINDOW_MARGIN_PX),
  top: position.top,
});

interface Option {
  label: string;
  value: number;
}

const selectDiffExp = (state: RootState) => state.diffExp;
const selectTrackGroupInfo = (state: RootState) => state.run.trackGroupInfo;
// The plot's members this tab reads, each alone: the whole plot changes many times in a recolour.
const selectProjections = (state: RootState) => state.plot.projections;
const selectActiveProjection = (state: RootState) => state.plot.activeProjection;
const selectSplitActive = (state: RootState) => state.plot.splitActive;
const selectAnalyses = (state: RootState) => state.plot.analyses;

/**
 * One item of the category or the cluster menu. Whether the popover state is reset afterwards is
 * up to each onClick.
 */
function MenuButton(props: {
  icon: string;
  text: string;
  disabled?: boolean;
  locator: string;
  onClick: () => unknown;
}) {
  return (
    <button
      type="button"
      className={styles.menuButton}
      disabled={props.disabled}
      data-x-locator={props.locator}
      onClick={() => {
        if (!props.disabled) props.onClick();
      }}
    >
      <Icon icon={props.icon} className={styles.menuIcon} fixedWidth />
      {'\u00a0\u00a0'}
      {props.text}
    </button>
  );
}

/** The side panel's tab of categories and clusters. */
export function PlotControlsRightGroups(_props: SidePanelState) {
  const diffExp = useAppState(selectDiffExp);
  const info = useAppState(selectTrackGroupInfo);
  const projections = useAppState(selectProjections);
  const activeProjection = useAppState(selectActiveProjection);
  const splitActive = useAppState(selectSplitActive);
  const analyses = useAppState(selectAnalyses);
  const analysisUuid = useAppState((state) => state.recluster.analysisUuid);
  const fileType = useAppState((state) => state.run.info.type);
  const creators = useCreators(
    'diffExpCheckedTrackRequested',
    'diffExpPanelCompareModeChanged',
    'diffExpPanelFeatureTypeChanged',
    'diffExpTrackRequested',
    'editAnalysis',
    'newAnalysis',
    'prompt',
    'trackGroupCreated',
    'trackGroupDeleted',
    'trackGroupExportRequested',
    'trackGroupImportRequested',
    'trackGroupNameEdited',
    'trackGroupSelected',
    'trackMemberColorChanged',
    'trackMemberDeleted',
    'trackMemberHighlighted',
    'trackMemberNameChanged',
    'trackMemberUnhighlighted',
    'trackMemberVisibilityChanged',
    'trackMemberVisibilitySetAll',
    'trackSelected',
  );
  const [popover, setPopover] = useState<GroupsPopoverState>(INITIAL_POPOVER_STATE);
  // Holds the values of the last render for code that outlives one, such as the colour callback
  // created once below or the hiding of a menu.
  const latest = useRef({ popover, info, creators });
  // True while the cluster menu is being shown for a row, to tell the hide this causes from one
  // the user causes. A ref, as changing it must not render.
  const menuReopening = useRef(false);
  // Set by Revert and cleared by the next pick; in between, a finished pick that is still reported
  // is ignored.
  const revertedPick = useRef(false);
  // Assigned during render, so handlers and timers that run afterwards see this render's state.
  latest.current = { popover, info, creators };
  // Reclustering is the primary's alone, and offered only once the role is known.
  const role = useWindowRole();

  // A pending colour is bound to the cluster it was picked for, and goes out at the latest
  // when the picker closes or the tab unmounts: no timer outlives the tab.
  const colors = useMemo(
    () =>
      new PendingColorChange((change: ColorChange) => {
        // Up to 800 ms may have passed since the pick, so the target is looked up in the present
        // state and not in the one of the pick.
        const { info: now, creators: bound } = latest.current;
        const group = now.trackGroups[now.selectedGroup];
        const track = group?.tracks[group.selectedTrack];
        // Another category or clustering may be on show by now; its cluster at the same index is a
        // different one and must not take the colour.
        if (!track || trackKey(track) !== change.trackKey) return;
        // Deleting clusters can leave the index past the end: with index 1 and one name left, the
        // change is dropped.
        if (change.index < 0 || change.index >= track.names.length) return;
        void bound.trackMemberColorChanged(change.index, change.rgb);
      }, COLOR_PAUSE_MS),
    [],
  );
  // The cleanup runs on unmount only, since colors stays the same object for the life of the tab.
  useEffect(() => () => colors.dispose(), [colors]);

  // Sends a pending colour before the state is cleared, then closes every editor and forgets the
  // chosen row.
  const reset = () => {
    colors.flush();
    setPopover(INITIAL_POPOVER_STATE);
  };
  // Merges into the state current at that moment, so two updates made in one event do not undo
  // each other.
  const update = (part: Partial<GroupsPopoverState>) =>
    setPopover((state) => ({ ...state, ...part }));

  // Has no dependency list on purpose: rows, buttons and their data-tip values can change with any
  // render, and the tooltips have to be bound to the elements now present.
  useEffect(() => {
    AppTooltip.rebuild();
  });

  // The group is undefined when the index matches no category, and the track likewise; everything
  // below has to cope with both.
  const group = info.trackGroups[info.selectedGroup];
  const track = group?.tracks[group.selectedTrack];
  const kind = categoryKind(group);
  const { assignmentCounts, assignmentLength } = getAssignmentCountsForActiveProjection(
    { projections, activeProjection, splitActive },
    info,
  );
  // The handlers use row.index for the store, and rows[editIndex] assumes that a row's position
  // equals its index.
  const rows = clusterRows(track, assignmentCounts, assignmentLength);
  // Loading means a comparison in this window, unavailable one elsewhere; either locks the selects
  // and the reclustering button.
  const busy = diffExp.diffExpLoading || diffExp.diffExpUnavailable;

  // Heading
  const groupOptions: Option[] = info.trackGroups.map((g, index) => ({
    label: g.name,
    value: index,
  }));
  let heading: ReactNode;
  // The editor takes the place of the select and the menu button, so the category cannot be
  // switched while its name is being typed.
  if (popover.trackGroupNew || popover.trackGroupEdit) {
    // The two flags are not meant to be set together: the menu items start from the initial state
    // and then set one of them.
    const editing = popover.trackGroupEdit;
    heading = (
      <div className={styles.editorHeading} data-x-locator="X-PlotControlsRightGroups-GroupEditor">
        <InlineEditor
          key={editing ? 'edit' : 'new'}
          colorInverted
          defaultValue={editing ? group?.name : undefined}
          placeholder={editing ? `Edit "${group?.name ?? ''}" name` : 'New category name'}
          onChange={(event) => update({ trackGroupName: event.target.value })}
          onCancel={reset}
          onSubmit={() => {
            const typed = latest.current.popover.trackGroupName;
            // An empty text keeps the old name: with 'Mine', submitting '' sends 'Mine' and
            // submitting 'Ours' sends 'Ours'.
            if (editing) void creators.trackGroupNameEdited(typed || group?.name || '');
            else void creators.trackGroupCreated(typed);
            // Comes last, because it clears the typed name and closes the editor.
            reset();
          }}
        />
      </div>
    );
  } else {
    heading = (
      <div className={styles.headingRow}>
        <Select<Option, false>
          className={`${MaterialSelectStyles.materialSelect} ${styles.headingSelect} Select-dropdown-300`}
          classNamePrefix="react-select"
          aria-label="Category"
          isClearable={false}
          isDisabled={busy}
          options={groupOptions}
          value={groupOptions[info.selectedGroup] ?? null}
          onMenuOpen={reset}
          onChange={(option: SingleValue<Option>) => {
            // The select's type allows null even though it is not clearable, and null has no index
            // to select.
            if (option) void creators.trackGroupSelected(option.value);
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Category menu"
          data-tip=""
          data-for={CATEGORY_MENU_ID}
          data-x-locator="X-PlotControlsRightGroups-Popover"
        >
          <Icon icon="ellipsis-v" />
        </button>
      </div>
    );
  }

  // Fixed header: reclustering control, then the number of clusters.
  const showRecluster =
    fileType === FileType.GENE_EXPRESSION &&
    role !== null &&
    role.linkedTo === undefined &&
    kind !== 'virtual';
  // A role still unknown counts as not primary, so a linked window does not show the button for a
  // moment before its role arrives. ATAC files and virtual categories end as 'none' as well.
  const form = showRecluster ? reclusterForm(group, analyses, analysisUuid) : 'none';
  const trackOptions: Option[] = (group?.tracks ?? []).map((t, index) => ({
    label: t.name,
    value: index,
  }));
  // A single clustering leaves nothing to choose, so the select needs at least two tracks.
  const showCount = (group?.tracks.length ?? 0) > 1;
  // Stays undefined when both parts are absent, so that the panel gets no empty header. With the
  // form 'none' and two tracks, the control renders nothing and the select stands alone.
  const fixedHeader =
    form !== 'none' || showCount ? (
      <div className={styles.fixedHeader}>
        <GroupsReclusterControl
          form={form}
          disabled={!hasSharingSupport() || busy}
          actionable={hasActionableClusters(group)}
          newAnalysis={creators.newAnalysis}
          editAnalysis={creators.editAnalysis}
        />
        {showCount && (
          <div
            className={styles.countRow}
            data-x-locator="X-PlotControlsRightGroups-NumberOfClusters"
          >
            <span>Number of Clusters</span>
            <Select<Option, false>
              className={`${MaterialSelectStyles.materialSelect} ${styles.countSelect}`}
              classNamePrefix="react-select"
              aria-label="Number of Clusters"
              isClearable={false}
              isSearchable={false}
              isDisabled={busy}
              options={trackOptions}
              value={trackOptions[group?.selectedTrack ?? -1] ?? null}
              onMenuOpen={reset}
              onChange={(option: SingleValue<Option>) => {
                if (option) void creators.trackSelected(option.value);
              }}
            />
          </div>
        )}
      </div>
    ) : undefined;

  // Cluster menu and editors
  const openClusterMenu = (row: ClusterRow, anchor: HTMLElement) => {
    // Comes before the row changes: a colour still pending for the previous row is sent for that
    // row.
    colors.flush();
    // Closes both editors and moves to the new row in one step, so an editor open on the old row
    // does not jump to the new one.
    update({
      trackColorEditorActive: false,
      trackMemberEditIndex: row.index,
      trackNameEditorActive: false,
    });
    // Showing the menu first hides every tooltip, the menu itself among them when it is open
    // for another row: that hide must not reset the cluster just chosen.
    menuReopening.current = true;
    // The menu is shown one turn later, when the click that asked for it is over; that click would
    // otherwise count as the global click that closes menus. The flag falls another turn later,
    // after the hide that showing sets off.
    setTimeout(() => {
      AppTooltip.show(anchor);
      setTimeout(() => {
        menuReopening.current = false;
      }, 0);
    }, 0);
  };
  const editIndex = popover.trackMemberEditIndex;
  // Undefined while no row is chosen, as rows[-1] does not exist.
  const editedRow = rows[editIndex];

  const calculate = async () => {
    // The flag stays set until the running comparison ends, so a second click does not start
    // another.
    if (diffExp.diffExpLoading) return;
    // Only the local mode compares the shown clusters with each other; in any other mode their
    // number does not matter and the request goes out directly.
    if (diffExp.diffExpPanelCompareMode !== DIFF_EXP_COMPARE_MODE_LOCAL) {
      await creators.diffExpTrackRequested();
      return;
    }
    // Counts visible rows, not all rows: two clusters with one hidden give 1, which leads to the
    // prompt and no request.
    const shown = rows.filter((row) => row.visible).length;
    if (shown < 2) {
      await creators.prompt({
        title: 'Select two or more clusters',
        message:
          'Please select two or more clusters to perform a "Locally Distinguishing" significant feature comparison.',
        buttons: ['Ok'],
        type: 'error',
      });
      return;
    }
    await creators.diffExpCheckedTrackRequested();
  };

  return (
    <Panel
      paddingHorizontal={0}
      paddingVertical={2}
      heading={heading}
      fixedHeader={fixedHeader}
      panelStyle={{ height: '100%' }}
      data-x-locator="X-PlotControlsRightGroups"
      fixedFooter={
        <div style={{ padding: '0 12px' }}>
          <GroupsDiffExpFooter
            fileType={fileType}
            featureTypes={diffExp.diffExpFeatureTypes}
            compareMode={diffExp.diffExpPanelCompareMode}
            featureType={diffExp.diffExpPanelFeatureType}
            busy={busy}
            onCompareModeChanged={creators.diffExpPanelCompareModeChanged}
            onFeatureTypeChanged={creators.diffExpPanelFeatureTypeChanged}
            onCalculate={calculate}
          />
        </div>
      }
    >
      <div data-x-locator="X-PlotControlsRightGroups-Clusters">
        {rows.map((row) => (
          <GroupMemberRow
            key={row.index}
            row={row}
            highlighted={track?.selectedMember === row.index}
            tooltipsOff={editIndex !== -1}
            nameEditorOpen={editIndex === row.index && popover.trackNameEditorActive}
            colorEditorOpen={editIndex === row.index && popover.trackColorEditorActive}
            onVisibilityClick={(r) =>
              void creators.trackMemberVisibilityChanged(r.index, !r.visible)
            }
            onNameClick={(r) =>
              void (track?.selectedMember === r.index
                ? creators.trackMemberUnhighlighted()
                : creators.trackMemberHighlighted(r.index))
            }
            onMenuOpen={openClusterMenu}
            onNameEdit={(text) => update({ trackMemberEditName: text })}
            onNameSubmit={() => {
              // Sent before the reset below, which empties the typed name. An empty text is passed
              // on as it is and becomes the cluster's name.
              void creators.trackMemberNameChanged(
                row.index,
                latest.current.popover.trackMemberEditName,
              );
              reset();
            }}
            onNameCancel={reset}
            onColorChange={() => {
              // A new pick ends the effect of an earlier Revert, so its report will be accepted
              // again.
              revertedPick.current = false;
            }}
            onColorComplete={(color: ColorResult) => {
              // The picker reports a pick as finished a moment after the pick itself: a
              // pick made before "Revert" must not arrive after it.
              if (!track || revertedPick.current) return;
              // The track key travels with the index, so that the sending callback can tell
              // whether the same clustering is still on show. The alpha value of the picker is
              // left out.
              colors.set({
                trackKey: trackKey(track),
                index: row.index,
                rgb: [color.rgb.r, color.rgb.g, color.rgb.b],
              });
              // A report that comes after the picker has closed finds its closing flush already
              // done, so it is sent now and does not wait out the pause.
              if (!latest.current.popover.trackColorEditorActive) colors.flush();
            }}
            onColorRevert={() => {
              // Covers the pick the picker has not reported yet, while the drop below covers the
              // one already waiting; without both, the picked colour could follow the restored
              // one.
              revertedPick.current = true;
              colors.drop();
              // Taken from the copy made on opening, as the store may already hold a colour sent
              // after an earlier pause.
              const previous = latest.current.popover.trackPreviousColors[row.index];
              if (previous) void creators.trackMemberColorChanged(row.index, previous);
            }}
            onColorClose={() => {
              // Closing accepts the last pick, so it is sent at once; only Revert discards it.
              colors.flush();
              update({ trackColorEditorActive: false, trackPreviousColors: [] });
            }}
          />
        ))}
      </div>
      <AppTooltip
        id={CATEGORY_MENU_ID}
        place="bottom"
        event="click focus"
        globalEventOff="click"
        delayShow={250}
        offset={{ right: 80, top: 15 }}
        overridePosition={keepInWindow}
        hideOthersWhenActive
        clickable
        className={AppTooltip.Styles.appTooltipPopover}
      >
        <Panel
          shadowElevation={8}
          paddingVertical={0}
          paddingHorizontal={0}
          overflow={false}
          panelClassName={styles.menu}
        >
          <MenuButton
            icon="file"
            text="New Category"
            locator="X-PlotControlsRightGroups-NewCategory"
            onClick={() => update({ ...INITIAL_POPOVER_STATE, trackGroupNew: true })}
          />
          <MenuButton
            icon="pencil"
            text="Edit Category Name"
            disabled={kind !== 'user'}
            locator="X-PlotControlsRightGroups-EditCategory"
            onClick={() => update({ ...INITIAL_POPOVER_STATE, trackGroupEdit: true })}
          />
          <MenuButton
            icon="trash"
            text="Delete Category"
            disabled={kind !== 'user'}
            locator="X-PlotControlsRightGroups-DeleteCategory"
            onClick={() => {
              // Acts on the chosen category, which is why it takes no index; the reset then clears
              // any row index belonging to it.
              void creators.trackGroupDeleted();
              reset();
            }}
          />
          <hr />
          <MenuButton
            icon="file-import"
            text="Import Categories..."
            locator="X-PlotControlsRightGroups-ImportCategories"
            onClick={async () => {
              // The state is cleared only after the import has ended, and if the import rejects,
              // the reset does not run.
              await creators.trackGroupImportRequested();
              reset();
            }}
          />
          <MenuButton
            icon="download"
            text={`Export ${group ? getExportName(group) : ''}`}
            locator="X-PlotControlsRightGroups-ExportCategory"
            onClick={async () => {
              await creators.trackGroupExportRequested();
              reset();
            }}
          />
          <hr />
          <MenuButton
            icon="eye"
            text="Show All Clusters"
            locator="X-PlotControlsRightGroups-ShowAll"
            onClick={() => creators.trackMemberVisibilitySetAll(true)}
          />
          <MenuButton
            icon="eye-slash"
            text="Hide All Clusters"
            locator="X-PlotControlsRightGroups-HideAll"
            onClick={() => creators.trackMemberVisibilitySetAll(false)}
          />
        </Panel>
      </AppTooltip>
      <AppTooltip
        id={CLUSTER_MENU_ID}
        place="bottom"
        // No element fires this: only the tab shows the menu, at the row.
        event="orrery-cluster-menu"
        globalEventOff="click"
        offset={{ bottom: 10 }}
        hideOthersWhenActive
        clickable
        className={AppTooltip.Styles.appTooltipPopover}
        afterHide={() => {
          // This hide was caused by showing the menu for another row; a reset here would set the
          // index just chosen back to -1.
          if (menuReopening.current) return;
          const now = latest.current.popover;
          // Edit Name and Edit Color hide the menu as well, and their editor needs the chosen row
          // to stay. A hide with neither editor active means the menu was dismissed, so the row is
          // forgotten.
          if (!now.trackNameEditorActive && !now.trackColorEditorActive) reset();
        }}
      >
        <Panel
          shadowElevation={8}
          paddingVertical={0}
          paddingHorizontal={0}
          overflow={false}
          panelStyle={{ width: 195 }}
        >
          <MenuButton
            icon="pencil"
            text="Edit Name"
            disabled={kind === 'virtual'}
            locator="X-PlotControlsRightGroups-EditClusterName"
            onClick={() => {
              AppTooltip.hide();
              // Starting from the present name means that submitting without typing leaves the
              // name as it was; starting from '' would erase it.
              update({ trackMemberEditName: editedRow?.name ?? '', trackNameEditorActive: true });
            }}
          />
          <MenuButton
            icon="palette"
            text="Edit Color"
            disabled={kind === 'virtual'}
            locator="X-PlotControlsRightGroups-EditClusterColor"
            onClick={() => {
              AppTooltip.hide();
              // Copies the three components of every colour, so that later changes to the track do
              // not reach the values Revert depends on.
              update({
                trackPreviousColors: (track?.colors ?? []).map((c) => [c[0], c[1], c[2]] as Rgb),
                trackColorEditorActive: true,
              });
            }}
          />
          {track?.userCreated && kind !== 'virtual' ? (
            <MenuButton
              icon="trash"
              text="Delete Cluster"
              locator="X-PlotControlsRightGroups-DeleteCluster"
              onClick={() => {
                // Read at the time of the click, with -1 meaning that no row is chosen; nothing is
                // deleted then.
                const index = latest.current.popover.trackMemberEditIndex;
                if (index >= 0) void creators.trackMemberDeleted(index);
              }}
            />
          ) : null}
        </Panel>
      </AppTooltip>
    </Panel>
  );
}
