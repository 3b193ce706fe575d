/*
 * Draws one rule of a ruleset and picks its editor by the rule's key: `of` and `not` go to the
 * membership row, everything else to the threshold row. Both editors get the same `filterPath` and
 * the same update action, so an edit is written back to the place the rule came from. The delete
 * button dispatches with that path too, which means the path must match the rule's current
 * position.
 */
import type { FilterPath } from '@orrery/actions';
import { Icon } from '@orrery/components';
import type { FilterBool, FilterRule, TrackGroup } from '@orrery/types';
import { getOnlyKey } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { useMemo } from 'react';
import { useCreators } from '../../../Shared/useCreators';
import styles from './FilterSection.module.css';
import { thresholdFeatureId } from './filterSummary';
import { LogicElement } from './LogicElement';
import { MembershipElement } from './MembershipElement';
import { useFeatureLookup } from './useFeatureLookup';

export interface NodeLeafProps {
  leaf: FilterRule;
  filterPath: FilterPath;
  parentBoolValue: FilterBool;
  trackGroups: readonly TrackGroup[];
  filePath: string;
}

/** One rule of a ruleset, with its delete button and the ruleset's boolean. */
export function NodeLeaf({
  leaf,
  filterPath,
  parentBoolValue,
  trackGroups,
  filePath,
}: NodeLeafProps) {
  const { filterLeafDeleted, filterLeafUpdated } = useCreators(
    'filterLeafDeleted',
    'filterLeafUpdated',
  );
  const kind = getOnlyKey(leaf as FilterLogicNode);
  const featureId = thresholdFeatureId(leaf as FilterLogicNode);
  // Keeps the same array until the id changes, so the lookup hook is not handed a new list at each
  // render.
  const featureIds = useMemo(() => (featureId ? [featureId] : []), [featureId]);
  // Hooks must run in the same order on every render, so this is called before the kind of row is
  // decided; a rule without a feature passes an empty list.
  useFeatureLookup(filePath, featureIds);
  return (
    <div className={styles.leaf}>
      {kind === 'of' || kind === 'not' ? (
        <MembershipElement
          filterItem={leaf}
          filterPath={filterPath}
          trackGroups={trackGroups}
          filterLeafUpdated={filterLeafUpdated}
        />
      ) : (
        <LogicElement
          filterItem={leaf}
          filterPath={filterPath}
          filePath={filePath}
          filterLeafUpdated={filterLeafUpdated}
        />
      )}
      <button
        type="button"
        className={styles.deleteButton}
        aria-label="Delete rule"
        onClick={() => filterLeafDeleted(filterPath)}
      >
        <Icon icon="trash" size="sm" />
      </button>
      <span className={styles.boolLabel}>{parentBoolValue}</span>
    </div>
  );
}
