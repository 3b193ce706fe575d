/*
 * Draws the clonotype tab from the `vdjClonotypes` state: a heading with the file select and menu,
 * a list area, and a footer with counts and filters. The tab keeps no state of its own; user
 * actions go out through action creators, and the changed store redraws it. The list area shows
 * one of four things, in a fixed order: loading, an invitation to import, a missing file, or the
 * list. The list asks for its rows through `loadRows`, which, like the right-click handler, reads
 * the store at the time of the call instead of the values of the last render.
 */
import {
  ClusterSelector,
  Icon,
  Panel,
  VDJClonotypeCounts,
  VDJClonotypeList,
  VDJFilters,
} from '@orrery/components';
import type { VDJFilterOption } from '@orrery/components';
import { clonotypeFilterTypesFor } from '@orrery/constants';
import { useAppState } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import { ClonotypeFilterType } from '@orrery/types';
import type { ClonotypeFilters, LoadedClonotypeFile, RootState } from '@orrery/types';
import {
  getClonotypeFiltersCell,
  getSelectedClonotypeFilePath,
  getTrackByUuid,
} from '@orrery/utils';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import Select from 'react-select';
import { useCreators } from '../../../Shared/useCreators';
import type { SidePanelState } from '../../sidePanelProps';
import styles from './PlotControlsRightVDJ.module.css';

/**
 * Ties the menu button to its popover: the button's `data-for` and the popover's `id` must be the
 * same.
 */
export const VDJ_ACTION_POPOVER_ID = 'vdjActionPopover';
export const CLONOTYPE_ASSIGN_POPOVER_ID = 'clonotypeListWrapper';
const LIST_WIDTH_PX = 275;
/**
 * Keeps a link on the same line as the words next to it. The double one below is the gap between a
 * menu icon and its label.
 */
const NBSP = '\u00a0';
const NBSP2 = '\u00a0\u00a0';

interface FileOption {
  label: string;
  value: string;
}

/**
 * A file "T cells" described as "Donor 2, blood" reads "T cells - Donor 2, blood"; with an empty
 * description only the name is left, without a dangling dash.
 */
const fileLabel = (file: LoadedClonotypeFile) =>
  file.description ? `${file.name} - ${file.description}` : file.name;

const selectVdj = (state: RootState) => state.vdjClonotypes;
const selectTrackGroups = (state: RootState) => state.run.trackGroupInfo.trackGroups;

/** The side panel's tab of clonotypes: import files, list, filter and select clonotypes. */
export function PlotControlsRightVDJ(_props: SidePanelState) {
  const vdj = useAppState(selectVdj);
  const trackGroups = useAppState(selectTrackGroups);
  // The list and the right-click call these later: they read the state as it is then.
  const store = useStore<RootState>();
  // The names are passed as strings and taken from the result under the same names, so a new
  // action has to be added in both lists.
  const {
    derivedSelectionSubmitted,
    requestClonotypes,
    vdjClonotypeClearSelected,
    vdjClonotypeMultiSelected,
    vdjClonotypeSelected,
    vdjFileLocatorRequested,
    vdjFilterClusterChangedZvx,
    vdjImportRequested,
    vdjRemoveClonotypeFile,
    vdjSelectAllClonotypes,
    vdjSelectedFileChanged,
  } = useCreators(
    'derivedSelectionSubmitted',
    'requestClonotypes',
    'vdjClonotypeClearSelected',
    'vdjClonotypeMultiSelected',
    'vdjClonotypeSelected',
    'vdjFileLocatorRequested',
    'vdjFilterClusterChangedZvx',
    'vdjImportRequested',
    'vdjRemoveClonotypeFile',
    'vdjSelectAllClonotypes',
    'vdjSelectedFileChanged',
  );
  const { loadedFiles, selectedFile, fileLoading, allSelected, selectedClonotypes, clonotypeList } =
    vdj;
  // `selectedFile` is an index into `loadedFiles`. With no files, or an index past the end, this
  // is undefined, and the code below has to allow for that.
  const selected: LoadedClonotypeFile | undefined = loadedFiles[selectedFile];
  const selectedPath = getSelectedClonotypeFilePath(loadedFiles, selectedFile) ?? '';

  // New triggers (menu button, rows) are bound by the tooltip layer only when asked.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render of the tab, including those
    // that add or remove triggers.
    AppTooltip.rebuild();
  });

  // Read when called: the list keeps the operation it was made with.
  const loadRows = ({ startIndex, stopIndex }: { startIndex: number; stopIndex: number }) => {
    const state = store.getState();
    const { loadedFiles: files, selectedFile: at, clonotypeList: list } = state.vdjClonotypes;
    // Without a selected file there is nothing to ask for, but the caller still gets a promise,
    // one that is already resolved.
    const vorrerypath = getSelectedClonotypeFilePath(files, at);
    if (!vorrerypath) return Promise.resolve();
    // The filters are worked out from the list, the plot and the track groups of the same state
    // snapshot, so the request cannot mix an old filter with a newly selected file.
    const { allFilteredOut, filters } = getClonotypeFiltersCell(
      list,
      state.plot,
      state.run.trackGroupInfo.trackGroups,
    );
    return requestClonotypes({
      allFilteredOut,
      correrypath: state.run.info.filename ?? '',
      filters: filters as ClonotypeFilters,
      startIndex,
      stopIndex,
      vorrerypath,
    });
  };

  // Ctrl, or Cmd on a Mac, sends the click to the multi-selection action and a plain click to the
  // single one. An open popover is hidden first, since it belongs to the selection before the
  // click.
  const handleClonotypeClick = (event: { ctrlKey: boolean; metaKey: boolean }, id: string) => {
    AppTooltip.hide();
    if (event.ctrlKey || event.metaKey) vdjClonotypeMultiSelected(id);
    else vdjClonotypeSelected(id);
  };

  // Right-clicking a row that is already selected keeps the selection: with 3 and 7 chosen, a
  // right-click on 7 leaves both, while one on 9 selects 9 first. When all are selected nothing
  // changes. The selection is settled before the popover opens, because its entry acts on whatever
  // is selected then.
  const handleClonotypeRightClick = (row: HTMLElement, id: string) => {
    const { allSelected: all, selectedClonotypes: chosen } = store.getState().vdjClonotypes;
    if (!all && !chosen.includes(id)) vdjClonotypeSelected(id);
    AppTooltip.show(row);
  };

  // Options are identified by file path and not by label, since two files may have the same name
  // and description.
  const fileOptions: FileOption[] = loadedFiles.map((file) => ({
    label: fileLabel(file),
    value: file.filePath,
  }));

  const heading = (
    <div className={styles.heading}>
      <div className={styles.headingSelect}>
        <Select<FileOption, false>
          classNamePrefix="vdj-file-select"
          isClearable={false}
          options={fileOptions}
          value={fileOptions.find((option) => option.value === selectedPath) ?? null}
          placeholder=""
          onChange={(option) => {
            // The option type of the select includes null, even though this one cannot be cleared.
            if (option) vdjSelectedFileChanged(option.value);
          }}
        />
      </div>
      <button
        type="button"
        className={styles.menuButton}
        data-tip=""
        data-for={VDJ_ACTION_POPOVER_ID}
        data-place="bottom"
        aria-label="Clonotype menu"
      >
        <Icon icon="ellipsis-v" />
      </button>
    </div>
  );

  // Builds an entry for either popover, the tab's menu or the one for assigning to a category.
  // Entries are enabled unless told otherwise.
  const menuItem = (icon: string, label: string, onClick: () => void, disabled = false) => (
    <button
      type="button"
      className={AppTooltip.Styles.appTooltipPopoverButton}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon icon={icon} fixedWidth />
      {NBSP2}
      {label}
    </button>
  );

  // Opened from the heading's button, and drawn whatever the list area shows, so that importing
  // stays possible without a file. The remove entry appears only with a selected file and passes
  // its index, not its path. "Clear Selected" also checks `allSelected`, because selecting
  // everything can leave the list of picked clonotypes empty.
  const actionMenu = (
    <AppTooltip
      id={VDJ_ACTION_POPOVER_ID}
      place="bottom"
      event="click focus"
      globalEventOff="click"
      delayShow={250}
      offset={{ left: 80, top: 15 }}
      clickable
      className={AppTooltip.Styles.appTooltipPopover}
    >
      <Panel shadowElevation={8} overflow={false} paddingVertical={0} paddingHorizontal={0}>
        <div className={styles.menu} style={{ zIndex: 4 }}>
          {menuItem('file-import', 'Import Clonotypes', () => void vdjImportRequested())}
          {menuItem('check-square', 'Select All Clonotypes', () => vdjSelectAllClonotypes())}
          {selected
            ? menuItem('trash', `Remove ${selected.name}`, () =>
                vdjRemoveClonotypeFile(selectedFile),
              )
            : null}
          {menuItem(
            'trash',
            'Clear Selected',
            () => vdjClonotypeClearSelected(),
            selectedClonotypes.length === 0 && !allSelected,
          )}
        </div>
      </Panel>
    </AppTooltip>
  );

  // Its event name is not one the browser fires, so it opens through `AppTooltip.show` in
  // `handleClonotypeRightClick` and not by pointing at a row.
  const assignPopover = (
    <AppTooltip
      id={CLONOTYPE_ASSIGN_POPOVER_ID}
      place="bottom"
      event="delegateEvent"
      globalEventOff="click"
      clickable
      className={AppTooltip.Styles.appTooltipPopover}
    >
      <Panel shadowElevation={8} overflow={false} paddingVertical={0} paddingHorizontal={0}>
        {menuItem('arrow-circle-left', 'Assign to Category...', () => {
          // Hidden before the selection is submitted, so the popover does not stay open over what
          // follows.
          AppTooltip.hide();
          derivedSelectionSubmitted();
        })}
      </Panel>
    </AppTooltip>
  );

  const link = (text: string, onClick: () => void) => (
    <button type="button" className={styles.link} onClick={onClick}>
      {text}
    </button>
  );

  // Uses the list's own style for empty messages, so that a text standing in for the list looks
  // like part of it.
  const message = (children: ReactNode) => (
    <div className={VDJClonotypeList.Styles.emptyMessage}>
      <div>{children}</div>
    </div>
  );

  // The order of the checks matters. Loading comes first, as otherwise a first import would show
  // the invitation while its file is being read. The empty case comes before the check for a
  // missing file, which needs a selected entry.
  const listArea = (): ReactNode => {
    if (fileLoading) return message('Loading...');
    if (loadedFiles.length === 0) {
      return message(
        <>
          There are currently no V(D)J clonotypes in this dataset.{NBSP}
          {link('Click here', () => void vdjImportRequested())}
          {NBSP}to import clonotypes from a Orrery V(D)J Browser file into this gene expression
          dataset.
        </>,
      );
    }
    // An unverified file stays in the list, so its name can be shown and the user can locate it or
    // remove it.
    if (selected && !selected.verified) {
      return message(
        <>
          Unable to find {selected.name}.vorrery. This may be because the file has been moved from
          its original location. {link('Click here', () => void vdjFileLocatorRequested())}
          {NBSP}to locate this file.{' '}
          {link('Click here', () => vdjRemoveClonotypeFile(selectedFile))}
          {NBSP}to remove this file from the list.
        </>,
      );
    }
    // The list state is spread first so that the props after it win. The totals fall back to 0
    // when no file is selected.
    return (
      <>
        <VDJClonotypeList
          {...clonotypeList}
          allSelected={allSelected}
          selectedClonotypes={selectedClonotypes}
          totalBarcodes={selected?.cellCount ?? 0}
          totalMaxFrequency={selected?.maxFrequency ?? 0}
          width={LIST_WIDTH_PX}
          loadRows={loadRows}
          handleClonotypeClick={handleClonotypeClick}
          handleClonotypeRightClick={handleClonotypeRightClick}
        />
        {assignPopover}
      </>
    );
  };

  // The select needs one string per choice, so track uuid and cluster index are joined: uuid 'ab'
  // and index 2 give 'ab:2'. Without a chosen cluster the value is null.
  const clusterValue = clonotypeList.selectedClusterUuid
    ? `${clonotypeList.selectedClusterUuid}:${clonotypeList.selectedClusterIndex}`
    : null;
  const renderFilterCategory = () => (
    <ClusterSelector
      trackGroups={trackGroups}
      className="select-up"
      value={clusterValue}
      onChange={(option) => {
        // Undoes the joining above: 'ab:2' splits into 'ab', used to look up the track, and '2',
        // parsed into the number 2. This works only while a uuid contains no colon.
        const [uuid, index] = String(option.value).split(':');
        vdjFilterClusterChangedZvx(getTrackByUuid(trackGroups, uuid), parseInt(index, 10));
      }}
    />
  );
  // A file whose cell type is still null is passed as undefined, so the function's own default
  // decides which kinds are offered.
  const kinds = clonotypeFilterTypesFor(selected?.cellType ?? undefined);
  // "Cluster" is put first and brings its own renderer, because its choices come from the
  // dataset's track groups. The other kinds are plain value and label pairs in the order of the
  // constant.
  const filterOptions: VDJFilterOption[] = [
    { label: 'Cluster', value: ClonotypeFilterType.Category, render: renderFilterCategory },
    ...Object.entries(kinds).map(([value, label]) => ({ value, label: String(label) })),
  ];

  // Depends only on a file being selected, so counts and filters stay in place while another file
  // loads or when the selected one is missing.
  const footer =
    loadedFiles.length > 0 && selected ? (
      <div className={styles.footer}>
        <VDJClonotypeCounts {...clonotypeList} />
        <VDJFilters {...clonotypeList} filterOptions={filterOptions} vdjFilePath={selectedPath} />
      </div>
    ) : null;

  return (
    <Panel
      panelClassName={styles.tab}
      overflow={false}
      paddingHorizontal={0}
      paddingVertical={0}
      heading={heading}
      fixedFooter={footer}
    >
      <div className={styles.listArea}>{listArea()}</div>
      {actionMenu}
    </Panel>
  );
}
