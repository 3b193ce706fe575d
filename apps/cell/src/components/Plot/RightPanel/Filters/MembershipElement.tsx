/*
 * Edits a rule that asks whether a barcode is in a cluster or not. The operator and the cluster
 * live in component state, filled from the rule until the row has its own, and the cluster's label
 * is found anew from the categories. A choice in either select updates the state and then calls
 * evalFilter, which writes a rule once operator, cluster and label are all known. Until then a
 * choice is held in the row alone, so `filterLeafUpdated` receives complete rules and no partial
 * ones.
 */
import { ClusterSelector } from '@orrery/components';
import type { ClusterId, FilterRule, TrackGroup } from '@orrery/types';
import type { FilterLogicNode } from '@orrery/utils';
import { Component } from 'react';
import Select from 'react-select';
import type { FilterPath } from '@orrery/actions';
import { clusterLabel } from './clusterLabel';
import { membershipClusterId } from './filterSummary';
import { inlineSelectStyles, NO_INDICATORS } from './inlineSelect';
import type { ValueOption } from './inlineSelect';

/**
 * Values of the operator select, not of the stored rule: evalFilter turns 'in' into an `of` key
 * and 'not_in' into a `not` key around it.
 */
export const IN_OPERATOR = 'in';
export const NOT_IN_OPERATOR = 'not_in';
type MembershipOperator = typeof IN_OPERATOR | typeof NOT_IN_OPERATOR;

export const MEMBERSHIP_OPERATORS: readonly ValueOption<MembershipOperator>[] = [
  { label: 'in', value: IN_OPERATOR },
  { label: 'not in', value: NOT_IN_OPERATOR },
];

export interface MembershipElementProps {
  filterItem: FilterRule;
  filterPath: FilterPath;
  trackGroups: readonly TrackGroup[];
  filterLeafUpdated: (filterPath: FilterPath, nodeData: FilterRule) => unknown;
}

interface MembershipElementState {
  operator?: MembershipOperator;
  value?: ClusterId;
  label?: string;
}

const styles = inlineSelectStyles<MembershipOperator>();

// One list per list of categories, so that the selector keeps its options between renders.
const realCategoriesOf = new WeakMap<readonly TrackGroup[], readonly TrackGroup[]>();
/**
 * Drops the virtual categories, which the cluster selector must not offer. The result is cached by
 * the identity of the array, so a new array gets a new list, while changing an array in place
 * would leave the old list standing. The weak keys let an entry go together with its array.
 */
function realCategories(trackGroups: readonly TrackGroup[]): readonly TrackGroup[] {
  let real = realCategoriesOf.get(trackGroups);
  if (!real) {
    real = trackGroups.filter((category) => !category.virtual);
    realCategoriesOf.set(trackGroups, real);
  }
  return real;
}

/** The operator and cluster of an "in" or "not in" rule. */
export class MembershipElement extends Component<MembershipElementProps, MembershipElementState> {
  state: MembershipElementState = {};

  /**
   * What the row shows: its own choices once made, else the rule's. The label is looked up
   * again each time, so a renamed or removed cluster shows as such.
   */
  static getDerivedStateFromProps(
    { filterItem, trackGroups }: MembershipElementProps,
    state: MembershipElementState,
  ): MembershipElementState {
    const rule = filterItem as FilterLogicNode;
    // A rule is negated exactly when it has a `not` key, so `{ not: { of: … } }` reads as "not in"
    // and anything else as "in".
    const operator = state.operator ?? ('not' in rule ? NOT_IN_OPERATOR : IN_OPERATOR);
    const fromRule = membershipClusterId(rule);
    // A freshly inserted rule holds null as its cluster. Anything but a string becomes undefined,
    // which shows the empty selector and stops evalFilter from writing.
    const value = state.value ?? (typeof fromRule === 'string' ? fromRule : undefined);
    // Searched in the full list, virtual categories included, although the selector offers the
    // real ones alone. A rule on a virtual category's cluster can therefore still show a name.
    const label = value ? clusterLabel(value, trackGroups) : undefined;
    return { operator, value, label };
  }

  /**
   * Runs from the setState callbacks, so it sees the choice just made.
   */
  private evalFilter(): void {
    const { operator, value, label } = this.state;
    // The label is required as well as the id: for a cluster that cannot be found, choosing "not
    // in" changes the row but leaves the stored rule as it was. The same holds for an operator
    // chosen before any cluster.
    if (!operator || !value || !label) return;
    const of = { 'cluster.uuid_index': value };
    // `complete` sits on the outer object in both forms, beside `of` or `not`, never inside the
    // negation. 't1:1' with "not in" gives `{ not: { of: { 'cluster.uuid_index': 't1:1' } },
    // complete: true }`.
    this.props.filterLeafUpdated(
      this.props.filterPath,
      operator === IN_OPERATOR ? { of, complete: true } : { not: { of }, complete: true },
    );
  }

  render() {
    const { operator, value, label } = this.state;
    const { trackGroups } = this.props;
    return (
      <>
        <Select<ValueOption<MembershipOperator>, false>
          classNamePrefix="filter-membership-op"
          options={MEMBERSHIP_OPERATORS}
          value={MEMBERSHIP_OPERATORS.find((option) => option.value === operator) ?? null}
          placeholder="Op"
          isClearable={false}
          isSearchable={false}
          components={NO_INDICATORS}
          styles={styles}
          onChange={(option) => {
            if (option) this.setState({ operator: option.value }, () => this.evalFilter());
          }}
        />
        <ClusterSelector
          className="flex-inline-select Select-dropdown-300"
          placeholder={value && !label ? 'Cluster not found' : 'Cluster'}
          trackGroups={realCategories(trackGroups)}
          value={value ?? null}
          onChange={(option) =>
            this.setState({ value: option.value, label: option.displayLabel }, () =>
              this.evalFilter(),
            )
          }
        />
      </>
    );
  }
}
