/*
 * Builds the footer of the expression tab, choosing its content by the domain of the loaded
 * expression. Features that cannot be combined leave just a message, a failed normalization keeps
 * the scale menus beside its message, and other domains get the selection form and the colour
 * scale. The menus and the form write each choice to the store at once and read it back from
 * there; submitting the form then sends an action without arguments. The help text is a separate
 * component, joined to the footer's icon by a shared id.
 */
import { Icon } from '@orrery/components';
import {
  DOMAIN_TYPE_INVALID,
  DOMAIN_TYPE_MOTIF,
  DOMAIN_TYPE_NORMALIZATION_INVALID,
  GENE_EXP_SELECTION_OPERATORS,
} from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import type { GeneList, NumericOperatorType } from '@orrery/types';
import { geneExpSourceText } from '@orrery/utils';
import type { FormEvent } from 'react';
import Select, { type FormatOptionLabelMeta } from 'react-select';
import { ColorScaleGroup } from './ColorScaleGroup';
import { aggregationOptions, transformOptions, type ChoiceOption } from './geneExpControls';
import styles from './PlotControlsRightGeneExp.module.css';

/**
 * The question mark icon names this id in `data-for`, and `GeneExpHelpTooltip` carries it; the
 * tooltip has to be rendered along with the footer for the icon to show anything.
 */
export const HELP_TOOLTIP_ID = 'geneExpTooltip';

export const INVALID_MESSAGE =
  'You have selected a set of features that cannot be combined into a single measurement. Click on a single feature to see the expression or accessibility of that feature across the dataset.';
export const NORM_INVALID_MESSAGE =
  'The counts for the feature(s) you have selected cannot be normalized. Select a different feature or choose a different scale from the dropdown options.';

/**
 * Each line is also its React key, so the lines have to differ from one another.
 */
const HELP_LINES = [
  'The top left menu sets which scalar value to display.',
  'The top right menu sets how to combine values when',
  'there are multiple features in the Active Feature List.',
  'The Select by Count section controls how',
  'to filter the expression values displayed.',
  'The color palette in the bottom right controls',
  'the color scale and range of values to display.',
];

/**
 * The constant maps the shown label to the stored operator, for example "≥" to
 * `GREATER_THAN_OR_EQUALS`. Built once at load, so the option objects keep their identity between
 * renders.
 */
const OPERATOR_OPTIONS = Object.entries(GENE_EXP_SELECTION_OPERATORS).map(([label, value]) => ({
  label,
  value,
}));

/** A choice drawn with one locator in the open list and another as the shown value. */
function locatedLabel(optionLocator: string, valueLocator: string) {
  // react-select calls this for the open list and for the chosen value alike, and `meta.context`
  // tells them apart: "menu" for the list, "value" for the control.
  return (option: ChoiceOption<string>, meta: FormatOptionLabelMeta<ChoiceOption<string>>) => (
    <span data-x-locator={meta.context === 'menu' ? optionLocator : valueLocator}>
      {option.label}
    </span>
  );
}

function ScaleAndAttributeRow({
  list,
  fileType,
}: {
  list: GeneList;
  fileType: string | undefined;
}) {
  const { geneListTransformMethodChanged, geneListAggregationMethodChanged } = useCreators(
    'geneListTransformMethodChanged',
    'geneListAggregationMethodChanged',
  );
  // Each menu's options depend on the other menu's choice, which rules out pairs that do not go
  // together: with the aggregation `umi`, "LogNorm" is disabled, and with the transform `norm`,
  // "Total UMI Count" is.
  const transforms = transformOptions(list.aggregationMethod);
  const aggregations = aggregationOptions(fileType, list.transformMethod);
  return (
    <div>
      <div className={styles.label}>
        {'Scale & Attribute\u00a0'}
        <span data-tip data-for={HELP_TOOLTIP_ID}>
          <Icon icon="question-circle" size="sm" />
        </span>
      </div>
      <div className={styles.pair}>
        <Select<ChoiceOption<string>, false>
          classNamePrefix="react-select"
          isSearchable={false}
          isClearable={false}
          options={transforms}
          value={transforms.find((o) => o.value === list.transformMethod) ?? null}
          isOptionDisabled={(o) => o.isDisabled}
          formatOptionLabel={locatedLabel(
            'PlotControlsRightGeneExp-Transform',
            'PlotControlsRightGeneExp-Transform-Select',
          )}
          onChange={(o) => {
            // Options carry plain strings; `as never` skips the type check, so valid values rest
            // on what `transformOptions` lists.
            if (o) geneListTransformMethodChanged(o.value as never);
          }}
        />
        <Select<ChoiceOption<string>, false>
          classNamePrefix="react-select"
          isSearchable={false}
          isClearable={false}
          options={aggregations}
          value={aggregations.find((o) => o.value === list.aggregationMethod) ?? null}
          isOptionDisabled={(o) => o.isDisabled}
          formatOptionLabel={locatedLabel(
            'PlotControlsRightGeneExp-Aggregation',
            'PlotControlsRightGeneExp-Aggregation-Select',
          )}
          onChange={(o) => {
            if (o) geneListAggregationMethodChanged(o.value as never);
          }}
        />
      </div>
    </div>
  );
}

function SelectionRow({ list, motif }: { list: GeneList; motif: boolean }) {
  const operator = useAppState((state) => state.plot.selectionExpressionOperator);
  const operand = useAppState((state) => state.plot.selectionExpressionOperand);
  // Reduced to a boolean inside the selector, so replacing one filled array with another causes no
  // render through this hook; a change between empty and filled does.
  const hasValues = useAppState((state) => state.run.geneListInfo.expression.length > 0);
  const creators = useCreators(
    'selectionExpressionOperatorChanged',
    'selectionExpressionOperandChanged',
    'derivedSelectionSubmitted',
  );
  const label = `${motif ? 'Select by Motif Z-Score' : 'Select by Count'} - ${geneExpSourceText(list)}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // An empty operand also disables the button, but missing values do not, so that submit is
    // dropped here.
    if (operand === '' || !hasValues) return;
    // Operator and operand are already in the store, the operand exactly as typed: " 1." is not
    // trimmed on the way.
    creators.derivedSelectionSubmitted();
  };
  return (
    <div>
      <div
        className={styles.label}
        title={label}
        data-x-locator="X-PlotControlsRightGeneExp-SelectLabel"
      >
        {label}
      </div>
      <form className={styles.selectionForm} onSubmit={submit}>
        <div className={styles.operator} data-x-locator="X-PlotControlsRightGeneExp-Operator">
          <Select<{ label: string; value: NumericOperatorType }, false>
            classNamePrefix="react-select"
            isSearchable={false}
            isClearable={false}
            options={OPERATOR_OPTIONS}
            value={OPERATOR_OPTIONS.find((o) => o.value === operator) ?? null}
            onChange={(o) => {
              if (o) creators.selectionExpressionOperatorChanged(o.value);
            }}
          />
        </div>
        <input
          className={styles.threshold}
          placeholder="Enter a Number"
          value={operand}
          data-x-locator="X-PlotControlsRightGeneExp-Threshold"
          onChange={(event) => creators.selectionExpressionOperandChanged(event.target.value)}
        />
        <button
          type="submit"
          className={styles.filterButton}
          disabled={operand === ''}
          data-x-locator="X-PlotControlsRightGeneExp-SelectSubmit"
        >
          <Icon icon="filter" />
        </button>
      </form>
    </div>
  );
}

/** The footer by what the expression holds: controls that apply, or why none do. */
export function GeneExpFooter({
  list,
  fileType,
}: {
  list: GeneList;
  fileType: string | undefined;
}) {
  const domain = useAppState((state) => state.run.geneListInfo.expressionDomain);
  if (domain === DOMAIN_TYPE_INVALID) {
    return (
      <div className={styles.footer}>
        <div className={styles.message} data-x-locator="X-PlotControlsRightGeneExp-Message">
          {INVALID_MESSAGE}
        </div>
      </div>
    );
  }
  // The scale menus stay, since choosing a different scale is one of the two ways out that the
  // message names.
  if (domain === DOMAIN_TYPE_NORMALIZATION_INVALID) {
    return (
      <div className={styles.footer}>
        <ScaleAndAttributeRow list={list} fileType={fileType} />
        <div className={styles.message} data-x-locator="X-PlotControlsRightGeneExp-Message">
          {NORM_INVALID_MESSAGE}
        </div>
      </div>
    );
  }
  // Motif scores do without the scale and aggregation menus, and change the label of the selection
  // row. A domain not named above also arrives here, including the state before values are loaded.
  const motif = domain === DOMAIN_TYPE_MOTIF;
  return (
    <div className={styles.footer}>
      {!motif && <ScaleAndAttributeRow list={list} fileType={fileType} />}
      <SelectionRow list={list} motif={motif} />
      <ColorScaleGroup geneList={list} />
    </div>
  );
}

/** The help tooltip of the footer, placed above its icon. */
export function GeneExpHelpTooltip() {
  return (
    <AppTooltip id={HELP_TOOLTIP_ID} place="top">
      {HELP_LINES.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </AppTooltip>
  );
}
