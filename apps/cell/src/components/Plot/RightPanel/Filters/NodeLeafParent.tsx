/*
 * Shows a ruleset's boolean as an and/or switch and dispatches the chosen one for the ruleset at
 * `filterPath`; the rules themselves are not passed along.
 */
import type { FilterPath } from '@orrery/actions';
import type { FilterBool, FilterRuleset } from '@orrery/types';
import { getOnlyKey } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { useCreators } from '../../../Shared/useCreators';
import { BooleanSwitch } from '@orrery/components';

export interface NodeLeafParentProps {
  internalNode: FilterRuleset;
  filterPath: FilterPath;
}

/** Whether a ruleset's rules must all pass or any one of them. */
export function NodeLeafParent({ internalNode, filterPath }: NodeLeafParentProps) {
  const { filterNodeUpdated } = useCreators('filterNodeUpdated');
  // A ruleset object without a key reads as "and", so the switch still has a value.
  const bool = (getOnlyKey(internalNode as FilterLogicNode) ?? 'and') as FilterBool;
  return (
    <BooleanSwitch<FilterBool>
      value={bool}
      on="and"
      off="or"
      onClick={(next) => filterNodeUpdated(filterPath, next)}
    />
  );
}
