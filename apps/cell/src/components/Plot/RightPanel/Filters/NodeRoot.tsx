/*
 * Shows the boolean that joins the filter's rulesets as a select and dispatches the chosen one.
 * The select keeps no copy: its value is read from `logic` on each render, so it moves when the
 * store's filter does.
 */
import type { FilterBool, FilterRoot } from '@orrery/types';
import { getOnlyKey } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import Select from 'react-select';
import { useCreators } from '../../../Shared/useCreators';
import type { ValueOption } from './inlineSelect';

const ROOT_OPTIONS: readonly ValueOption<FilterBool>[] = [
  { label: 'All of the following', value: 'and' },
  { label: 'Any of the following', value: 'or' },
];

export interface NodeRootProps {
  logic: FilterRoot;
}

/** Whether the filter's rulesets must all pass or any one of them. */
export function NodeRoot({ logic }: NodeRootProps) {
  const { filterRootUpdated } = useCreators('filterRootUpdated');
  // The root object's key is the boolean itself: `{ or: […] }` selects "Any of the following". A
  // root without a matching key shows no selection.
  const bool = getOnlyKey(logic as FilterLogicNode);
  return (
    <Select<ValueOption<FilterBool>, false>
      classNamePrefix="filter-root"
      options={ROOT_OPTIONS}
      value={ROOT_OPTIONS.find((option) => option.value === bool) ?? null}
      isSearchable={false}
      isClearable={false}
      styles={{ container: (base) => ({ ...base, width: 220 }) }}
      onChange={(option) => {
        if (option) filterRootUpdated(option.value);
      }}
    />
  );
}
