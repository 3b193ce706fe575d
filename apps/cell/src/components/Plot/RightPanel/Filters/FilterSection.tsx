/*
 * Draws one filter ruleset and lets the user add rules to it. A ruleset is an object whose single
 * key, the boolean, holds the rule list; the row paths, the insert action and the popover id are
 * built from that key. Nothing is edited in place: a popover button sends a rule template with the
 * list's path, and a new row appears once `internalNode` arrives with the added rule. The popover
 * is rendered through a portal, outside this section's own element.
 */
import type { FilterPath } from '@orrery/actions';
import type {
  FilterBool,
  FilterOperatorKey,
  FilterRule,
  FilterRuleset,
  TrackGroup,
} from '@orrery/types';
import { Icon } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import { getOnlyKey, getOnlyValue } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useCreators } from '../../../Shared/useCreators';
import styles from './FilterSection.module.css';
import { NodeLeaf } from './NodeLeaf';
import { NodeLeafParent } from './NodeLeafParent';
import { TogglePopover } from '@orrery/components';

/** The element after the Filters tab's panel that holds the rulesets' popovers. */
export const FILTER_POPOVER_PORTAL_ID = 'filterPopoverPortal';

export const OPERATORS: readonly { operator: FilterOperatorKey; icon: string }[] = [
  { operator: '>', icon: 'greater-than' },
  { operator: '<', icon: 'less-than' },
  { operator: '==', icon: 'equals' },
  { operator: '>=', icon: 'greater-than-equal' },
  { operator: '<=', icon: 'less-than-equal' },
  { operator: '!=', icon: 'not-equal' },
];

export interface FilterSectionProps {
  internalNode: FilterRuleset;
  /**
   * Leads to the ruleset itself; the boolean key is appended below to reach its rules.
   */
  filterPath: FilterPath;
  trackGroups: readonly TrackGroup[];
  filePath: string;
}

/** The id of a ruleset's rule-type popover: its rule list's path, joined by commas. */
export function addRulePopoverId(ruleListPath: FilterPath): string {
  // The comma keeps paths apart: indices 1, 12 and 11, 2 would both read 112 if joined without it.
  return `filterSectionAddRule-${ruleListPath.join(',')}`;
}

function usePopoverPortal(): HTMLElement | null {
  const [portal, setPortal] = useState<HTMLElement | null>(null);
  // The lookup waits until after mount, when elements rendered in the same pass are in the
  // document. It runs once, so the first render has no popover, and if the element is missing at
  // that point none is drawn until the section mounts again.
  useEffect(() => {
    setPortal(document.getElementById(FILTER_POPOVER_PORTAL_ID));
  }, []);
  return portal;
}

/** One ruleset: its and/or switch, its rules and the button that adds a rule. */
export function FilterSection({
  internalNode,
  filterPath,
  trackGroups,
  filePath,
}: FilterSectionProps) {
  const { filterLeafInserted } = useCreators('filterLeafInserted');
  // A ruleset without a key counts as an `and` with no rules, so the section still shows its
  // button and inserts under `and`.
  const bool = (getOnlyKey(internalNode as FilterLogicNode) ?? 'and') as FilterBool;
  const rules = (getOnlyValue(internalNode as FilterLogicNode) ?? []) as FilterRule[];
  // With a filter path of "and", 0 and a ruleset keyed `or`, this is "and", 0, "or", and the third
  // rule sits at "and", 0, "or", 2.
  const ruleListPath: FilterPath = [...filterPath, bool];
  const popoverId = addRulePopoverId(ruleListPath);
  const portal = usePopoverPortal();

  const insert = (template: FilterRule) => {
    filterLeafInserted(ruleListPath, template);
    AppTooltip.hide();
  };
  // The operator becomes the rule's only key and the threshold starts at 0: `>` inserts { '>':
  // [{}, 0] }, and with `log` set the first operand is { _: 'log2' } instead.
  const operatorRow = (log: boolean) => (
    <div className={styles.operatorRow}>
      {OPERATORS.map(({ operator, icon }) => (
        <button
          key={operator}
          type="button"
          className={styles.operatorButton}
          aria-label={operator}
          onClick={() => insert({ [operator]: [log ? { _: 'log2' } : {}, 0] } as FilterRule)}
        >
          <Icon icon={['regular', icon]} />
        </button>
      ))}
    </div>
  );
  const popoverBody = (
    <div className={styles.popoverBody}>
      <button
        type="button"
        className={AppTooltip.Styles.appTooltipPopoverButton}
        onClick={() => insert({ of: { 'cluster.uuid_index': null } })}
      >
        IN [cluster name]
      </button>
      <button
        type="button"
        className={AppTooltip.Styles.appTooltipPopoverButton}
        onClick={() => insert({ not: { of: { 'cluster.uuid_index': null } } })}
      >
        NOT IN [cluster name]
      </button>
      <div className={styles.popoverHeading}>Threshold by count</div>
      {operatorRow(false)}
      <div className={styles.popoverHeading}>
        Threshold by log<sub>2</sub>(count)
      </div>
      {operatorRow(true)}
    </div>
  );

  // With a single rule, and/or make no difference, so the switch appears only from the second rule
  // on.
  return (
    <div className={styles.section}>
      {rules.length > 1 && (
        <div className={styles.switchRow}>
          <NodeLeafParent internalNode={internalNode} filterPath={filterPath} />
        </div>
      )}
      {rules.map((rule, index) => {
        const rulePath: FilterPath = [...ruleListPath, index];
        return (
          <NodeLeaf
            // By position alone: a change of the ruleset's boolean changes every rule's path
            // but must keep the rows and what they hold ("1." while the rule stores 1).
            key={index}
            leaf={rule}
            filterPath={rulePath}
            parentBoolValue={bool}
            trackGroups={trackGroups}
            filePath={filePath}
          />
        );
      })}
      <button
        type="button"
        className={styles.createRule}
        data-tip=""
        data-for={popoverId}
        // Another ruleset's popover closes first, so that two are never open together.
        onMouseDown={() => AppTooltip.hide()}
      >
        Create new rule
      </button>
      {portal &&
        createPortal(<TogglePopover dataFor={popoverId} place="left" body={popoverBody} />, portal)}
    </div>
  );
}
