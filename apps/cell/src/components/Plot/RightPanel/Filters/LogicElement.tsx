/*
 * Edits one threshold rule: a feature, an operator and a number, with a log2 prefix when the rule
 * asks for it. State is derived from the rule by getDerivedStateFromProps, and a change in one of
 * the controls goes into state first. The setState callback then runs evalFilter, which builds a
 * whole rule from that state and passes it to `filterLeafUpdated`. When the rule comes back as a
 * new `filterItem`, the state is derived from it again, so the loop relies on the owner supplying
 * a new object for each write.
 */
import type { FilterPath } from '@orrery/actions';
import { getFeatureInfo } from '@orrery/client';
import { FeatureSelector } from '@orrery/components';
import { FILTER_OPERATORS } from '@orrery/constants';
import type {
  FeatureId,
  FilterFeatureSelector,
  FilterOperatorKey,
  FilterRule,
} from '@orrery/types';
import { getOnlyKey } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { Component } from 'react';
import type { ChangeEvent } from 'react';
import Select from 'react-select';
import styles from './FilterSection.module.css';
import { inlineSelectStyles, NO_INDICATORS } from './inlineSelect';
import type { ValueOption } from './inlineSelect';
import { parseThreshold, reconcileThresholdText } from './thresholdText';

/**
 * FILTER_OPERATORS maps the shown label to the stored key, for instance "≤" to '<='. The list is
 * built once, so the select receives the same option objects on each render.
 */
const OPERATOR_OPTIONS: readonly ValueOption<FilterOperatorKey>[] = Object.entries(
  FILTER_OPERATORS,
).map(([label, value]) => ({ label, value: value as FilterOperatorKey }));

const operatorStyles = inlineSelectStyles<FilterOperatorKey>();

export interface LogicElementProps {
  filterItem: FilterRule;
  filterPath: FilterPath;
  filePath: string;
  filterLeafUpdated: (filterPath: FilterPath, nodeData: FilterRule) => unknown;
}

interface LogicElementState {
  operator?: FilterOperatorKey;
  featureId?: FeatureId;
  targetValue: string;
  /** Whether `targetValue` is what the user typed, rather than the rule's number. */
  typed: boolean;
  /**
   * Taken from the rule at every derivation. The row has no control for it and just carries it
   * into the next write.
   */
  isLog: boolean;
  /**
   * The rule object the state was last derived from, kept to tell a new rule from a mere
   * re-render.
   */
  lastRule?: FilterRule;
}

/**
 * Splits a rule into operator, selector and number: `{ '>': [{ feature_id: 'g7' }, 1], complete:
 * true }` gives '>', `{ feature_id: 'g7' }` and 1. If the operator's value is not an array, the
 * selector is empty and the threshold undefined.
 */
function parts(rule: FilterRule): {
  kind?: FilterOperatorKey;
  selector: FilterFeatureSelector;
  threshold: number | null | undefined;
} {
  const node = rule as FilterLogicNode;
  const kind = getOnlyKey(node) as FilterOperatorKey | undefined;
  const [selector = {}, threshold] = (kind && Array.isArray(node[kind]) ? node[kind] : []) as [
    FilterFeatureSelector?,
    (number | null)?,
  ];
  return { kind, selector, threshold };
}

/** A feature's count, or its log2, compared with a typed number. */
export class LogicElement extends Component<LogicElementProps, LogicElementState> {
  state: LogicElementState = { targetValue: '', typed: false, isLog: false };

  /**
   * Every write hands the row a new rule. The row's own choices stand until then; the typed
   * text stands for as long as it still gives the rule's number ("1." while the rule holds 1).
   */
  static getDerivedStateFromProps(
    { filterItem }: LogicElementProps,
    state: LogicElementState,
  ): Partial<LogicElementState> {
    // Compared by identity, so an equal but newly made rule counts as changed. setState also runs
    // this method, with the same `filterItem`; the comparison is then false, which lets the fresh
    // choice survive until evalFilter has written it. On the first render `lastRule` is undefined,
    // so everything comes from the rule.
    const changed = filterItem !== state.lastRule;
    const { kind, selector, threshold } = parts(filterItem);
    return {
      operator: state.operator && !changed ? state.operator : kind,
      featureId: state.featureId && !changed ? state.featureId : selector.feature_id,
      targetValue: changed
        ? reconcileThresholdText(state.targetValue, threshold, state.typed)
        : state.targetValue,
      typed: changed ? state.typed && parseThreshold(state.targetValue) === threshold : state.typed,
      isLog: selector._ === 'log2',
      lastRule: filterItem,
    };
  }

  /**
   * Reads `this.state`, so it has to run in the setState callback; called right after setState it
   * could still see the old values. Incomplete rules are written too: operator '>', no feature and
   * the text "2" give `{ '>': [{}, 2], complete: false }`.
   */
  private evalFilter(): void {
    const { operator, featureId, targetValue, isLog } = this.state;
    if (!operator) return;
    // `feature_id` goes in before `_`, the key order in which rules are stored. Without a feature
    // the key is left out rather than set to undefined.
    const selector: FilterFeatureSelector = featureId ? { feature_id: featureId } : {};
    if (isLog) selector._ = 'log2';
    const threshold = parseThreshold(targetValue);
    // Tested against null and not for truthiness, so a threshold of 0 completes the rule. Text
    // that does not parse, such as "-", is stored as null with `complete: false`.
    const complete = featureId !== undefined && threshold !== null;
    this.props.filterLeafUpdated(this.props.filterPath, {
      [operator]: [selector, threshold],
      complete,
    } as FilterRule);
  }

  render() {
    const { operator, featureId, targetValue, isLog } = this.state;
    const { filePath } = this.props;
    return (
      <>
        {isLog && (
          <span className={styles.logPrefix}>
            log<sub>2</sub>
            {'\u2009'}
          </span>
        )}
        <FeatureSelector
          filePath={filePath}
          placeholder="Feature"
          arrowRenderer={null}
          feature={featureId ? (getFeatureInfo(filePath, featureId) ?? null) : null}
          onChange={(feature) => this.setState({ featureId: feature?.id }, () => this.evalFilter())}
        />
        <Select<ValueOption<FilterOperatorKey>, false>
          classNamePrefix="filter-threshold-op"
          options={OPERATOR_OPTIONS}
          value={OPERATOR_OPTIONS.find((option) => option.value === operator) ?? null}
          placeholder="Op"
          isClearable={false}
          isSearchable={false}
          components={NO_INDICATORS}
          styles={operatorStyles}
          onChange={(option) => {
            if (option) this.setState({ operator: option.value }, () => this.evalFilter());
          }}
        />
        <input
          type="text"
          className={styles.thresholdInput}
          placeholder="Num"
          value={targetValue}
          onChange={(event: ChangeEvent<HTMLInputElement>) =>
            this.setState({ targetValue: event.target.value, typed: true }, () => this.evalFilter())
          }
        />
      </>
    );
  }
}
