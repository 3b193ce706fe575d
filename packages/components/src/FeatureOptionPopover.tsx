/*
 * Shows a popover of actions for one feature and turns each click into calls on the app's action
 * creators. The list choice lives in local state as a position in the store's gene lists; the
 * other inputs come from the store and the props. Each action closes the popover itself: adding to
 * a list and setting the active feature do so after their awaited call, the two link actions
 * before theirs.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import {
  FeatureType,
  FileType,
  PlotControlsBottomType,
  PlotControlsRightType,
  RangeType,
} from '@orrery/types';
import type { FeatureInfo, GeneList } from '@orrery/types';
import { useState } from 'react';
import CreatableSelect from 'react-select/creatable';
import styles from './FeatureOptionPopover.module.css';
import { copyText } from './copyText';
import { Icon } from './Icon';
import { Panel } from './Panel';
import { PanelClosingHeader } from './PanelClosingHeader';

export interface FeatureOptionPopoverProps {
  featureInfo: FeatureInfo;
  closePopover: () => void;
  linksInTableDisabled?: boolean;
  'data-x-locator'?: string;
}

interface ListOption {
  label: string;
  value: number;
  /**
   * Set by react-select on the entry it offers for creating a list; the options built here never
   * carry it.
   */
  __isNew__?: boolean;
}

/**
 * Feature types that can have links; the link buttons also need a joint ATAC and GEX file.
 */
const LINKED_TYPES: readonly string[] = [FeatureType.PEAKS, FeatureType.GENE_EXPRESSION];

const selectGeneLists = (state: { run: { geneListInfo: { geneLists: GeneList[] } } }) =>
  state.run.geneListInfo.geneLists;

/** Actions on one feature: add it to a list, make it active, show its links, copy its name. */
export function FeatureOptionPopover({
  featureInfo,
  closePopover,
  linksInTableDisabled = false,
  'data-x-locator': locator,
}: FeatureOptionPopoverProps) {
  const geneLists = useAppState(selectGeneLists);
  const geneListSelected = useAppState((state) => state.run.geneListInfo.geneListSelected);
  const fileType = useAppState((state) => state.run.info.type);
  const creators = useCreators(
    'geneListCreated',
    'geneListFeatureAdded',
    'rightPanelChanged',
    'geneListHeatMapChanged',
    'linkTableFeatureChanged',
    'bottomPanelChanged',
    'linksForFeatureRequested',
    'peaksViewerFeatureChanged',
    'peakRangeTypeChanged',
  );

  // Starts from the list selected in the store and is local afterwards: picking another list here
  // leaves the store's selection alone.
  const [selectedGeneListId, setSelectedGeneListId] = useState(geneListSelected);
  // A list created or deleted while the popover is open moves the choice to the last list,
  // which after a creation is the new one.
  const [listCount, setListCount] = useState(geneLists.length);
  // Adjusted during render rather than in an effect, so React renders again at once and never
  // paints the old choice. The count is stored first, which makes the condition false on the next
  // pass and ends the loop. Going from 3 lists to 4 selects index 3; going from 3 to 2 selects
  // index 1.
  if (listCount !== geneLists.length) {
    setListCount(geneLists.length);
    setSelectedGeneListId(geneLists.length - 1);
  }

  // The option's value is the list's position, which is also what geneListFeatureAdded receives,
  // so this order must stay that of the store.
  const options: ListOption[] = geneLists.map((list, index) => ({
    label: list.name,
    value: index,
  }));
  // With no lists the index is -1 and nothing is found; null then shows the box empty, where
  // undefined would leave the select uncontrolled.
  const chosen = options[selectedGeneListId] ?? null;
  const showLinks = fileType === FileType.JOINT_ATAC_GEX && LINKED_TYPES.includes(featureInfo.type);

  // The lookup is awaited before anything else changes, so the panel switches and the popover
  // closes only after the feature was added.
  const addToList = async () => {
    try {
      await creators.geneListFeatureAdded(selectedGeneListId, featureInfo.id);
    } catch (error) {
      // The lookup failed and the client has said so: the list, the panel and the popover
      // stay as they were.
      console.error(error);
      return;
    }
    creators.rightPanelChanged(PlotControlsRightType.Expression);
    closePopover();
  };

  // Passes a list of one, so the heat map's features become this feature alone.
  const setActive = async () => {
    await creators.geneListHeatMapChanged([featureInfo.id]);
    closePopover();
  };

  // Closes first, so the popover does not linger during the request. The feature and the bottom
  // panel are set before the links are asked for, so the table is already open on this feature
  // when they arrive.
  const linksInTable = async () => {
    closePopover();
    creators.linkTableFeatureChanged(featureInfo);
    creators.bottomPanelChanged(PlotControlsBottomType.LinksTable);
    await creators.linksForFeatureRequested(featureInfo, 'tableLinks');
  };

  // Same order as for the table, with one more step: the viewer's range type is set to follow the
  // feature before the links are requested. The last argument tells the two requests apart.
  const linksInViewer = async () => {
    closePopover();
    creators.peaksViewerFeatureChanged(featureInfo);
    creators.bottomPanelChanged(PlotControlsBottomType.PeaksWithLinks);
    creators.peakRangeTypeChanged(RangeType.PEAKS_GENES_FEATURE);
    await creators.linksForFeatureRequested(featureInfo, 'peaksViewerLinks');
  };

  // Unlike adding to a list, a failure here is only logged and the popover closes either way.
  const copy = async () => {
    try {
      await copyText(featureInfo.name);
    } catch (error) {
      console.error(error);
    }
    closePopover();
  };

  return (
    <Panel
      shadowElevation={8}
      paddingVertical={0}
      paddingHorizontal={0}
      overflow={false}
      panelClassName={styles.popover}
      data-x-locator={locator}
      heading={
        <PanelClosingHeader
          onClose={closePopover}
        >{`${featureInfo.name}\u00a0`}</PanelClosingHeader>
      }
    >
      <hr />
      <div className={styles.body}>
        <div className={styles.label}>Add to Feature List</div>
        <div className={styles.addRow}>
          <div className={styles.listSelect}>
            <CreatableSelect<ListOption, false>
              classNamePrefix="react-select"
              isClearable={false}
              options={options}
              value={chosen}
              formatCreateLabel={(name) => `Create new feature list "${name}"`}
              onCreateOption={(name) => creators.geneListCreated(name)}
              onChange={(option) => {
                // react-select's type allows null here; the guard keeps the choice a number.
                if (option) setSelectedGeneListId(option.value);
              }}
            />
          </div>
          <button
            type="button"
            className={styles.square}
            data-x-locator="X-FeatureOptionPopover-AddButton"
            onClick={() => void addToList()}
          >
            <Icon icon="plus" />
          </button>
        </div>
        <button
          type="button"
          className={styles.action}
          data-x-locator="X-FeatureOptionPopover-SetAsActiveButton"
          onClick={() => void setActive()}
        >
          Set as Active Feature
        </button>
        {showLinks && (
          <>
            <button
              type="button"
              className={styles.action}
              disabled={linksInTableDisabled}
              onClick={() => void linksInTable()}
            >
              <Icon icon="arcList" />
              View Feature Links in Table
            </button>
            <button type="button" className={styles.action} onClick={() => void linksInViewer()}>
              <Icon icon="arc" />
              View Feature Links in Peaks Viewer
            </button>
          </>
        )}
        <button type="button" className={styles.action} onClick={() => void copy()}>
          Copy to Clipboard
        </button>
      </div>
    </Panel>
  );
}
