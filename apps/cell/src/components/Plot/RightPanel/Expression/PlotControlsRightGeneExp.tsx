/*
 * Draws the side panel's feature expression tab and the popover menu that manages its gene lists.
 * The lists and the selected index come from app state and edits go back through action creators,
 * so the tab changes when that state does. Only the heading's edit mode is local: it swaps the
 * list dropdown and menu button for an inline text editor. The menu is rendered beside the panel
 * and is tied to its button by a shared id.
 */
import { FeatureSelector, Icon, InlineEditor, Panel } from '@orrery/components';
import { useAppState, useCreators } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import type { FeatureOption, GeneList } from '@orrery/types';
import { useState, type ReactNode } from 'react';
import Select from 'react-select';
import type { SidePanelState } from '../../sidePanelProps';
import { GeneExpFeatureRows } from './GeneExpFeatureRows';
import { GeneExpFooter, GeneExpHelpTooltip } from './GeneExpFooter';
import { withFeature } from './geneExpControls';
import styles from './PlotControlsRightGeneExp.module.css';

/**
 * Ties the menu button's `data-for` to the popover's `id`; the two must match for the button to
 * open the menu.
 */
const MENU_ID = 'geneExpPopover';

/**
 * With both flags false the heading shows the dropdown, with either one true the editor. The menu
 * sets one flag at a time, starting from EDITOR_START, so a new list and a rename are not open
 * together. `geneListName` holds only text typed since the editor opened, so it stays empty until
 * the first change.
 */
interface HeadingEditor {
  geneListNew: boolean;
  geneListEdit: boolean;
  geneListName: string;
}

const EDITOR_START: HeadingEditor = { geneListNew: false, geneListEdit: false, geneListName: '' };

interface ListOption {
  label: string;
  /**
   * Position in `geneLists`, the same number that `geneListSelected` holds.
   */
  value: number;
}

function ListMenu({
  onNew,
  onEdit,
  onDelete,
  onImport,
  onExport,
}: Record<'onNew' | 'onEdit' | 'onDelete' | 'onImport' | 'onExport', () => void>) {
  const item = (label: string, icon: string, run: () => void, locator: string): ReactNode => (
    <button
      type="button"
      className={styles.menuItem}
      data-x-locator={locator}
      onClick={() => {
        // Close the popover before acting: New List and Edit Name replace the heading, which takes
        // the button it is anchored to off the page.
        AppTooltip.hide();
        run();
      }}
    >
      <Icon icon={icon} fixedWidth />
      {`\u00a0\u00a0${label}`}
    </button>
  );
  return (
    <AppTooltip
      id={MENU_ID}
      className={AppTooltip.Styles.appTooltipPopover}
      place="bottom"
      offset={{ left: 53, top: -15 }}
      event="click focus"
      globalEventOff="click"
      delayShow={250}
      clickable
      hideOthersWhenActive
    >
      <Panel shadowElevation={8} paddingVertical={0} paddingHorizontal={0} overflow={false}>
        <div className={styles.menu}>
          {item('New List', 'file', onNew, 'X-PlotControlsRightGeneExp-NewList')}
          {item('Edit Name', 'pencil', onEdit, 'X-PlotControlsRightGeneExp-EditName')}
          {item('Delete List', 'trash', onDelete, 'X-PlotControlsRightGeneExp-DeleteList')}
          <hr className={styles.menuRule} />
          {item('Import Lists', 'file-import', onImport, 'X-PlotControlsRightGeneExp-ImportLists')}
          {item('Export Lists', 'download', onExport, 'X-PlotControlsRightGeneExp-ExportLists')}
        </div>
      </Panel>
    </AppTooltip>
  );
}

/**
 * The side panel's tab of feature expression: the feature lists, the feature search, the rows
 * of the current list, and the transform, selection and colour-scale controls.
 */
export function PlotControlsRightGeneExp(props: SidePanelState) {
  const storedPath = useAppState((state) => state.run.info.filename);
  const storedType = useAppState((state) => state.run.info.type);
  const geneLists = useAppState((state) => state.run.geneListInfo.geneLists);
  const geneListSelected = useAppState((state) => state.run.geneListInfo.geneListSelected);
  const creators = useCreators(
    'geneListSelectedChanged',
    'geneListCreated',
    'geneListNameEdited',
    'geneListDeleted',
    'geneListImportRequested',
    'geneListExportRequested',
    'geneListGeneChanged',
    'openExternalPage',
  );
  const [editor, setEditor] = useState<HeadingEditor>(EDITOR_START);

  // A string prop wins over the run in the store, even when it is empty; any other value falls
  // back to the stored one.
  const filePath = typeof props.filePath === 'string' ? props.filePath : (storedPath ?? '');
  const fileType = typeof props.fileType === 'string' ? props.fileType : storedType;
  const openExternalPage =
    typeof props.openExternalPage === 'function'
      ? (props.openExternalPage as (address: string) => unknown)
      : creators.openExternalPage;
  const list: GeneList | undefined = geneLists[geneListSelected];
  // Hooks must stay above this return, since React needs the same hook calls on every render, with
  // or without a selected list.
  if (!list) return null;

  const endEdit = () => {
    setEditor(EDITOR_START);
    // The menu button was out of the page while the editor stood in its place.
    setTimeout(() => AppTooltip.rebuild(), 0);
  };
  const submitEdit = () => {
    // A new list takes the typed name as it is, even empty. For a rename, empty text means that
    // nothing was typed or everything was cleared, and the current name is kept: submitting "T
    // cells" untouched sends "T cells" again.
    if (editor.geneListNew) creators.geneListCreated(editor.geneListName);
    else creators.geneListNameEdited(editor.geneListName === '' ? list.name : editor.geneListName);
    endEdit();
  };

  const options: ListOption[] = geneLists.map((l, index) => ({ label: l.name, value: index }));
  // The editor's key differs between the two modes, so going straight from one to the other
  // remounts it with its own default text instead of keeping what was typed.
  const heading =
    editor.geneListNew || editor.geneListEdit ? (
      <div className={styles.heading} data-x-locator="X-PlotControlsRightGeneExp-Editor">
        <InlineEditor
          key={editor.geneListNew ? 'new' : 'edit'}
          colorInverted
          defaultValue={editor.geneListNew ? '' : list.name}
          placeholder={editor.geneListNew ? 'New gene list name' : `Edit "${list.name}" name`}
          onChange={(event) => setEditor({ ...editor, geneListName: event.target.value })}
          onSubmit={submitEdit}
          onCancel={endEdit}
        />
      </div>
    ) : (
      <div className={styles.heading}>
        <div className={styles.listSelect} data-x-locator="X-PlotControlsRightGeneExp-ListSelect">
          <Select<ListOption, false>
            classNamePrefix="react-select"
            isClearable={false}
            options={options}
            value={options[geneListSelected] ?? null}
            onChange={(option) => {
              if (option) creators.geneListSelectedChanged(option.value);
            }}
          />
        </div>
        <button
          type="button"
          className={styles.menuButton}
          data-tip
          data-for={MENU_ID}
          data-event="click focus"
          data-x-locator="PlotControlsRightGeneExp-popover"
        >
          <Icon icon="ellipsis-v" />
        </button>
      </div>
    );

  const search = (
    <FeatureSelector
      filePath={filePath}
      numResults={25}
      placeholder="Search for a feature..."
      arrowRenderer={null}
      className="Select-dropdown-300"
      onChange={(chosen: FeatureOption | null) => {
        // The whole gene array is sent, not just the addition; a feature whose id is already in
        // the list adds nothing.
        if (chosen) creators.geneListGeneChanged({ genes: withFeature(list.genes, chosen) });
      }}
    />
  );

  return (
    <>
      <Panel
        heading={heading}
        fixedHeader={search}
        fixedFooter={<GeneExpFooter list={list} fileType={fileType} />}
        panelClassName={styles.tab}
        data-x-locator="X-PlotControlsRightGeneExp"
      >
        <GeneExpFeatureRows list={list} fileType={fileType} openExternalPage={openExternalPage} />
      </Panel>
      <ListMenu
        onNew={() => setEditor({ ...EDITOR_START, geneListNew: true })}
        onEdit={() => setEditor({ ...EDITOR_START, geneListEdit: true })}
        onDelete={() => {
          creators.geneListDeleted();
          // Leave edit mode, or an open rename would carry on against whichever list is selected
          // next.
          setEditor(EDITOR_START);
        }}
        onImport={() => void creators.geneListImportRequested()}
        onExport={() => {
          void creators.geneListExportRequested();
          setEditor(EDITOR_START);
        }}
      />
      <GeneExpHelpTooltip />
    </>
  );
}
