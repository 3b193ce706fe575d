/*
 * Renders the filters tab: a heading that either picks a filter or edits a name, the chosen
 * filter's rulesets, and a footer with the filter in words beside the assign button. The filter
 * data comes in through props and edits go out through the functions from useCreators, so the only
 * state kept here is the popover's. Feature names are read from the cache while rendering;
 * useFeatureLookup asks for the missing ones and renders the tab again when they arrive, which is
 * how the summary gets its names.
 */
import { getFeatureInfo } from '@orrery/client';
import { Icon } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import type { BoolFilter, FeatureId, FilterRuleset, TrackGroup } from '@orrery/types';
import {
  allRuleSetsAtLeastOneRule,
  countNumRules,
  countNumRulesets,
  getLogicReferencedFeatureIds,
  getOnlyKey,
  getOnlyValue,
} from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import Select from 'react-select';
import { FilterSection, FILTER_POPOVER_PORTAL_ID } from './FilterSection';
import { filterSummaryText } from './filterSummary';
import { NodeRoot } from './NodeRoot';
import { InlineEditor, Panel } from '@orrery/components';
import { useFeatureLookup } from './useFeatureLookup';
import { useCreators } from '../../../Shared/useCreators';
import type { SidePanelState } from '../../sidePanelProps';
import styles from './PlotControlsRightFilters.module.css';

/** What the tab reads of the side panel's props. */
interface FiltersTabProps {
  filters: readonly BoolFilter[];
  filter: BoolFilter;
  /**
   * Position in filters, and so in filterOptions too. An index with no option there leaves the
   * select without a value.
   */
  selectedFilterIndex: number;
  /**
   * Only its length is read here, for the assign button; when absent it counts as 0.
   */
  filterSelectedIndices?: readonly number[];
  /**
   * Part of each section's key, so a new value mounts all the sections afresh and drops their
   * local state.
   */
  filterStructureNonce: number;
  trackGroups: readonly TrackGroup[];
  filePath?: string;
}

/**
 * Both flags false means the heading shows the select. If both were true, filterNew would win, in
 * the heading as well as on submit.
 */
interface PopoverState {
  filterNew: boolean;
  filterEdit: boolean;
  /**
   * What the user has typed so far. It stays empty until the first change, even though the editor
   * already shows a default value.
   */
  newFilterName: string;
}

const INITIAL_POPOVER_STATE: PopoverState = {
  filterNew: false,
  filterEdit: false,
  newFilterName: '',
};

/**
 * Ties the menu button to its popover: the button's data-for and the tooltip's id must both carry
 * this value.
 */
export const FILTER_EDIT_POPOVER_ID = 'filterEditPopover';
const DEFAULT_FILTER_NAME = 'Untitled Filter';
/**
 * No-break spaces, because a browser would collapse ordinary ones between the icon and the label.
 */
const NBSP2 = '\u00a0\u00a0';

interface FilterOption {
  label: string;
  value: number;
}

/**
 * Only exactly 1 takes the singular: 0 gives "Assign 0 barcodes", 1 gives "Assign 1 barcode".
 */
const assignLabel = (count: number) => `Assign ${count} ${count === 1 ? 'barcode' : 'barcodes'}`;

/**
 * Ids that are not strings or are empty are dropped, so a rule that names no feature yet causes no
 * lookup.
 */
const referencedFeatureIds = (filter: BoolFilter): FeatureId[] =>
  getLogicReferencedFeatureIds(filter.logic as FilterLogicNode).filter(
    (id): id is FeatureId => typeof id === 'string' && id !== '',
  );

/** The side panel's tab of barcode filters: pick, name and edit a filter, assign its cells. */
export function PlotControlsRightFilters(props: SidePanelState) {
  // The cast goes through unknown, so the compiler does not check that the side panel's state
  // really has these fields. A field renamed there would arrive here as undefined without a type
  // error.
  const {
    filters,
    filter,
    selectedFilterIndex,
    filterSelectedIndices,
    filterStructureNonce,
    trackGroups,
    filePath = '',
  } = props as unknown as FiltersTabProps;
  const {
    barcodeFilterCreated,
    barcodeFilterDeleted,
    barcodeFilterExportRequested,
    barcodeFilterImportRequested,
    barcodeFilterNameEdited,
    barcodeFilterSelected,
    derivedSelectionSubmitted,
    filterNodeInserted,
  } = useCreators(
    'barcodeFilterCreated',
    'barcodeFilterDeleted',
    'barcodeFilterExportRequested',
    'barcodeFilterImportRequested',
    'barcodeFilterNameEdited',
    'barcodeFilterSelected',
    'derivedSelectionSubmitted',
    'filterNodeInserted',
  );
  const [popover, setPopover] = useState<PopoverState>(INITIAL_POPOVER_STATE);
  // Replaces the whole state rather than one flag, so a name typed in one edit cannot carry over
  // into the next.
  const resetPopoverState = () => setPopover(INITIAL_POPOVER_STATE);

  // The menu button and the rulesets' "Create new rule" buttons are new elements after a
  // render: the tooltip facility binds its triggers only when asked.
  useEffect(() => {
    AppTooltip.rebuild();
  });

  // Recomputed only when filter is a different object; a filter changed in place would keep its
  // old list of ids.
  const featureIds = useMemo(() => referencedFeatureIds(filter), [filter]);
  useFeatureLookup(filePath, featureIds);

  // The value is the filter's index, not its name, so two filters with the same name remain
  // separate choices.
  const filterOptions = useMemo<FilterOption[]>(
    () => filters.map((f, index) => ({ label: f.name, value: index })),
    [filters],
  );

  // Serves both creating and renaming. Which of the two a submit performs depends on
  // popover.filterNew, not on the initial text.
  const filterEditHeading = (initial: string) => (
    <div className={styles.editHeading}>
      <InlineEditor
        colorInverted
        defaultValue={initial}
        placeholder={initial === '' ? 'New filter name' : `Edit "${initial}" name`}
        canSubmit={popover.filterNew ? popover.newFilterName !== '' : true}
        onChange={(event) => {
          // Read before calling setPopover, since the updater function may run after this handler
          // has returned.
          const newFilterName = event.target.value;
          setPopover((state) => ({ ...state, newFilterName }));
        }}
        onSubmit={() => {
          // When renaming, an untouched or emptied box leaves newFilterName empty, and the
          // fallback then submits the current name again.
          if (popover.filterNew) barcodeFilterCreated(popover.newFilterName);
          else barcodeFilterNameEdited(popover.newFilterName || filter.name);
          resetPopoverState();
        }}
        onCancel={resetPopoverState}
      />
    </div>
  );

  const filterSelectHeading = () => (
    <div className={styles.heading}>
      <div className={styles.headingSelect}>
        <Select<FilterOption, false>
          classNamePrefix="filter-select"
          options={filterOptions}
          value={filterOptions[selectedFilterIndex] ?? null}
          isClearable={false}
          onChange={(option) => {
            // Tests the option object and not its value, so the first filter, whose value is 0,
            // can still be selected.
            if (option) barcodeFilterSelected(option.value);
          }}
        />
      </div>
      <button
        type="button"
        className={styles.menuButton}
        data-tip=""
        data-for={FILTER_EDIT_POPOVER_ID}
        aria-label="Filter menu"
      >
        <Icon icon="ellipsis-v" />
      </button>
    </div>
  );

  const filterHeading = () => {
    if (popover.filterNew) return filterEditHeading(DEFAULT_FILTER_NAME);
    if (popover.filterEdit) return filterEditHeading(filter.name);
    return filterSelectHeading();
  };

  const menuItem = (icon: string, label: string, onClick: () => void) => (
    <button type="button" className={AppTooltip.Styles.appTooltipPopoverButton} onClick={onClick}>
      <Icon icon={icon} fixedWidth />
      {NBSP2}
      {label}
    </button>
  );

  // Opened by the button in the select heading. New Filter and Edit Filter Name only set a flag,
  // which swaps that heading for the name editor; the other items act at once and reset the state.
  const filterModifierDropdown = () => (
    <AppTooltip
      id={FILTER_EDIT_POPOVER_ID}
      place="bottom"
      event="click focus"
      globalEventOff="click"
      delayShow={250}
      offset={{ top: -15, left: 80 }}
      clickable
      className={AppTooltip.Styles.appTooltipPopover}
    >
      <Panel shadowElevation={8} overflow={false} paddingVertical={0} paddingHorizontal={0}>
        <div className={styles.menu}>
          {menuItem('file', 'New Filter', () =>
            setPopover((state) => ({ ...state, filterNew: true })),
          )}
          {menuItem('pencil', 'Edit Filter Name', () =>
            setPopover((state) => ({ ...state, filterEdit: true })),
          )}
          {menuItem('trash', 'Delete Filter', () => {
            barcodeFilterDeleted();
            resetPopoverState();
          })}
          <hr />
          {menuItem('file-import', 'Import Filters...', () => {
            // The promise is not awaited, so the heading is reset while the import may still be
            // running.
            void barcodeFilterImportRequested();
            resetPopoverState();
          })}
          {menuItem('download', 'Export Filters...', () => {
            void barcodeFilterExportRequested();
            resetPopoverState();
          })}
        </div>
      </Panel>
    </AppTooltip>
  );

  // For { and: [{ and: [] }] } this gives "and" and one ruleset, whose section gets the path
  // ["and", 0]. The fallbacks cover logic without a key, which renders as no rulesets.
  const rootBool = getOnlyKey(filter.logic as FilterLogicNode) ?? 'and';
  const rulesets = (getOnlyValue(filter.logic as FilterLogicNode) ?? []) as FilterRuleset[];
  const numRules = countNumRules(filter.logic as FilterLogicNode);

  // The explanation goes in front of the sections and does not replace them, so an empty ruleset
  // is still rendered below it.
  const renderFilter = (): ReactNode[] => {
    const blocks: ReactNode[] = [];
    if (numRules === 0) {
      blocks.push(
        <div key="explanation" className={styles.explanation}>
          Filter by multiple features to find barcodes of interest. For example, you may filter for
          NK Cells by creating rules that look for either CD3 &lt; 1{' '}
          <span className={styles.strong}>and</span> NKG7 &gt; 0. Try it out by creating a rule.
        </div>,
      );
    }
    rulesets.forEach((ruleset, index) => {
      blocks.push(
        <FilterSection
          key={`${filter.uuid}-${filterStructureNonce}-${index}`}
          {...props}
          trackGroups={trackGroups}
          filePath={filePath}
          internalNode={ruleset}
          filterPath={[rootBool, index]}
        />,
      );
    });
    return blocks;
  };

  // With 0 or 1 rules in the filter there is no button, whatever the rulesets look like.
  const renderAddSection = () =>
    numRules > 1 && allRuleSetsAtLeastOneRule(filter.logic as FilterLogicNode) ? (
      <button
        key="add-section"
        type="button"
        className={styles.addSection}
        onClick={() => filterNodeInserted('and')}
      >
        <div className={styles.addSectionHeading}>Add new ruleset </div>
        <div className={styles.addSectionText}>
          Each ruleset can have only one global AND or OR. Add a new ruleset if you need more
          flexibility.
        </div>
      </button>
    ) : null;

  // Computed on each render without a memo: a feature arriving in the cache leaves filter
  // unchanged, so a memo on filter would go on showing "unknown feature".
  const summary = filterSummaryText(filter.logic, {
    trackGroups,
    featureInfo: (id) => getFeatureInfo(filePath, id),
  });
  const count = filterSelectedIndices?.length ?? 0;
  // "()" is the summary of a single ruleset that is empty or whose only rule is incomplete, and
  // then the "Filter applied" text is left out.
  const renderButtons = () => (
    <div className={styles.footer}>
      {summary !== '()' && (
        <div className={styles.summary}>
          <span className={styles.strong}>Filter applied:</span>
          {'\u00a0'}
          {summary}
        </div>
      )}
      <button
        type="button"
        className={styles.assignButton}
        onClick={() => derivedSelectionSubmitted()}
      >
        {assignLabel(count)}
      </button>
    </div>
  );

  // NodeRoot appears from two rulesets on, since with one the root's boolean joins nothing. The
  // popover portal's div stands beside the Panel, not inside its content.
  return (
    <>
      <Panel
        panelClassName={styles.tab}
        paddingHorizontal={0}
        paddingVertical={0}
        heading={filterHeading()}
        fixedHeader={
          countNumRulesets(filter.logic as FilterLogicNode) >= 2 ? (
            <NodeRoot logic={filter.logic} />
          ) : (
            <div />
          )
        }
        fixedFooter={renderButtons()}
      >
        {renderFilter()}
        {renderAddSection()}
        {filterModifierDropdown()}
      </Panel>
      <div id={FILTER_POPOVER_PORTAL_ID} />
    </>
  );
}
