import { useAppState } from '@orrery/hooks';
import type { RootState, SelectionIndices, TrackGroup } from '@orrery/types';
import { isTrackGroupNameTaken } from '@orrery/utils';
import { useEffect, useRef, useState } from 'react';
import type { SelectInstance } from 'react-select';
import CreatableSelect from 'react-select/creatable';
import { Panel, PanelClosingHeader } from '@orrery/components';
import { useCreators } from '@orrery/hooks';
import styles from './SelectionPopover.module.css';

/** A choice of a select box: an existing entry by its index, or a typed name as both. */
export interface PopoverOption {
  label: string;
  value: number | string;
}

export interface SelectionPopoverProps {
  /** The owning layer's reset of its drawing (the derived anchor: its cancel). */
  clearSelectionState?: () => void;
  /** Saving makes the cluster the highlighted one of its track (the paint brush). */
  selectTrackMemberOnSave?: boolean;
}

export const POPOVER_WIDTH_PX = 225;
/** Lets a Tab that made the choice move the focus first, so it does not jump two ahead. */
export const FOCUS_DELAY_MS = 150;

/** The categories cells may be assigned to: made in the window and not virtual. */
export function groupNameOptions(trackGroups: readonly TrackGroup[]): PopoverOption[] {
  const options: PopoverOption[] = [];
  trackGroups.forEach((group, index) => {
    if (group.tracks[0]?.userCreated && !group.virtual)
      options.push({ label: group.name, value: index });
  });
  return options;
}

/** The clusters of the chosen existing category's first track; none for a new category. */
export function clusterNameOptions(
  trackGroups: readonly TrackGroup[],
  selectedGroup: PopoverOption | null,
): PopoverOption[] {
  if (!selectedGroup || typeof selectedGroup.value !== 'number') return [];
  const names = trackGroups[selectedGroup.value]?.tracks[0]?.names ?? [];
  return names.map((name, index) => ({ label: name, value: index }));
}

export function handleTextCreation(kind: 'category' | 'cluster', text: string): string {
  return `Create new ${kind} "${text}"`;
}

/**
 * Whether typed text offers a create entry: not empty and not an option's label; a category
 * name that any category has (also a provided or virtual one) is never offered, so a new
 * category never shadows one of the file's.
 */
export function canCreate(
  text: string,
  options: readonly PopoverOption[],
  takenNames?: readonly TrackGroup[],
): boolean {
  if (text === '') return false;
  if (options.some((option) => option.label === text)) return false;
  return !(takenNames && isTrackGroupNameTaken(takenNames, text));
}

function hasCells(indices: SelectionIndices | null | undefined): boolean {
  // Stops at the first key: a selection can hold a million of them.
  for (const _key in indices) return true;
  return false;
}

const selectTrackGroups = (state: RootState) => state.run.trackGroupInfo.trackGroups;
const selectSelectionIndices = (state: RootState) =>
  state.trace.selectionIndices as SelectionIndices | null;

const selectStyles = {
  menu: (base: object) => ({ ...base, zIndex: 3 }),
};

/** "Assign Selection": assigns the selected cells to a cluster, or takes them out. */
export function SelectionPopover({
  clearSelectionState,
  selectTrackMemberOnSave,
}: SelectionPopoverProps) {
  const { selectionCancelled, trackMemberSaved, trackUnassignedFromAll, trackUnassignedFromGroup } =
    useCreators(
      'selectionCancelled',
      'trackMemberSaved',
      'trackUnassignedFromAll',
      'trackUnassignedFromGroup',
    );
  const trackGroups = useAppState(selectTrackGroups);
  const selectionIndices = useAppState(selectSelectionIndices);
  const [selectedGroup, setSelectedGroup] = useState<PopoverOption | null>(null);
  const [selectedCluster, setSelectedCluster] = useState<PopoverOption | null>(null);
  const clusterSelect = useRef<SelectInstance<PopoverOption, false> | null>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  const pendingFocus = useRef<'cluster' | 'save' | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout>>();

  // Moves the focus once the choice is in the state.
  useEffect(() => {
    const target = pendingFocus.current;
    if (!target) return undefined;
    pendingFocus.current = null;
    focusTimer.current = setTimeout(() => {
      if (target === 'cluster') clusterSelect.current?.focus();
      else saveButton.current?.focus();
    }, FOCUS_DELAY_MS);
    return undefined;
  }, [selectedGroup, selectedCluster]);
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // The category box takes the focus as soon as the popover shows. Not through the select's own
  // autofocus: the tether mounts the popover before its holder is in the document, where a
  // focus call does nothing; so it is tried on each frame until the box is in the page.
  const groupSelect = useRef<SelectInstance<PopoverOption, false> | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const shown = hasCells(selectionIndices);
  useEffect(() => {
    if (!shown) return undefined;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const panel = panelRef.current;
      if (panel?.isConnected) {
        groupSelect.current?.focus();
        if (panel.contains(document.activeElement)) return;
      }
      if (++tries < 30) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  if (!selectionIndices || !hasCells(selectionIndices)) return null;
  const indices = selectionIndices;
  const groupOptions = groupNameOptions(trackGroups);
  const clusterOptions = clusterNameOptions(trackGroups, selectedGroup);
  const canSave = selectedGroup !== null && selectedCluster !== null;

  const onOptionChange = (which: 'group' | 'cluster', option: PopoverOption | null) => {
    if (which === 'group') {
      setSelectedGroup(option);
      pendingFocus.current = option ? 'cluster' : null;
    } else {
      setSelectedCluster(option);
      pendingFocus.current = option ? 'save' : null;
    }
  };

  const trackSave = () => {
    if (!selectedGroup || !selectedCluster) return;
    // An existing category by its index; a new one by the typed name.
    const group =
      typeof selectedGroup.value === 'number' ? selectedGroup.value : selectedGroup.label;
    trackMemberSaved(indices, group, selectedCluster.label, selectTrackMemberOnSave === true);
    clearSelectionState?.();
  };
  const trackUnassignAll = () => {
    clearSelectionState?.();
    trackUnassignedFromAll(indices);
  };
  const trackUnassignGroup = () => {
    clearSelectionState?.();
    // A category still to be made holds no cells: nothing to take out, the selection ends.
    if (selectedGroup && typeof selectedGroup.value === 'number') {
      trackUnassignedFromGroup(indices, selectedGroup.value);
    } else selectionCancelled();
  };
  const handlePanelClose = () => {
    clearSelectionState?.();
    selectionCancelled();
  };

  return (
    <div
      ref={panelRef}
      className={styles.selectionPopover}
      data-x-locator="X-SelectionPopover"
      // Presses here belong to the popover, not to a new outline on the layer below.
      onPointerDown={(event) => event.stopPropagation()}
      onWheel={(event) => event.stopPropagation()}
    >
      <Panel
        shadowElevation={8}
        paddingVertical={0}
        paddingHorizontal={0}
        overflow={false}
        panelStyle={{ width: POPOVER_WIDTH_PX }}
        heading={
          <PanelClosingHeader onClose={handlePanelClose} data-x-locator="X-SelectionPopover-Close">
            Assign Selection
          </PanelClosingHeader>
        }
      >
        <div className={styles.body}>
          <label className={styles.label}>Category</label>
          <CreatableSelect<PopoverOption, false>
            ref={groupSelect}
            name="group-name"
            classNamePrefix="group-name"
            isClearable
            placeholder="Category Name"
            options={groupOptions}
            value={selectedGroup}
            onChange={(option) => onOptionChange('group', option)}
            noOptionsMessage={() => 'No categories found, type to create one.'}
            formatCreateLabel={(text) => handleTextCreation('category', text)}
            isValidNewOption={(text) => canCreate(text, groupOptions, trackGroups)}
            maxMenuHeight={130}
            styles={selectStyles}
            className={styles.select}
          />
          <label className={styles.label}>Cluster</label>
          <CreatableSelect<PopoverOption, false>
            ref={clusterSelect}
            name="cluster-name"
            classNamePrefix="cluster-name"
            isClearable
            isDisabled={selectedGroup === null}
            placeholder="Cluster Name"
            options={clusterOptions}
            value={selectedCluster}
            onChange={(option) => onOptionChange('cluster', option)}
            noOptionsMessage={() => 'No cluster in this category, type to create one.'}
            formatCreateLabel={(text) => handleTextCreation('cluster', text)}
            isValidNewOption={(text) => canCreate(text, clusterOptions)}
            maxMenuHeight={130}
            styles={selectStyles}
            className={styles.select}
          />
          <div className={styles.buttons}>
            <button
              ref={saveButton}
              type="button"
              className={`${styles.save} ${canSave ? '' : styles.disabled}`}
              aria-disabled={!canSave}
              data-x-locator="X-SelectionPopover-Save"
              onClick={trackSave}
            >
              Save
            </button>
            {selectedGroup === null ? (
              <button
                type="button"
                className={styles.unassign}
                data-x-locator="X-SelectionPopover-UnassignAll"
                onClick={trackUnassignAll}
              >
                Unassign From All
              </button>
            ) : (
              <button
                type="button"
                className={styles.unassign}
                data-x-locator="X-SelectionPopover-UnassignGroup"
                onClick={trackUnassignGroup}
              >
                {`Unassign from ${selectedGroup.label}`}
              </button>
            )}
          </div>
        </div>
      </Panel>
    </div>
  );
}
