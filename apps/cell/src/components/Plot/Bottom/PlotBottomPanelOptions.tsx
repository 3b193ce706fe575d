/*
 * Builds the settings block that the differential-expression panels share: which number to
 * display, which features to keep and whether to hide rare ones. The selectors hold no state of
 * their own; each shows the value it is given and reports a change through its callback. The block
 * at the end reads the current values from the store and passes action creators as those
 * callbacks, so a choice travels through the store and returns as a new value. The result's
 * feature type shapes the wording but not the values sent.
 */
import {
  GENE_TABLE_FILTER_DOWNREGULATED,
  GENE_TABLE_FILTER_GENE_LIST,
  GENE_TABLE_FILTER_NONE,
  GENE_TABLE_FILTER_UPREGULATED,
} from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import { Checkbox, Icon } from '@orrery/components';
import { GeneTableDisplayAttributeType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { getDiffExpUnitLabels } from '@orrery/utils';
import type { ReactNode } from 'react';
import { shallowEqual } from 'react-redux';
import { CompactSelect } from './Shared/CompactSelect';
import styles from './PlotBottomPanelOptions.module.css';

const DISPLAY_CHOICES = [
  { label: 'Median-Normalized Average', value: GeneTableDisplayAttributeType.AVERAGES },
  { label: 'Log2 Fold Change', value: GeneTableDisplayAttributeType.LOG2FOLDS },
];

/**
 * The lines are joined with line-break tags because the text is shown as a multiline tooltip,
 * which the help icon asks for with data-multiline.
 */
export const NOISE_FILTER_HELP = [
  'If checked, only consider features that have an average',
  'occurrence greater than 1 count per cell across',
  'the entire dataset.  This filters out relatively rare',
  'features which may still yield small p-values in the',
  'differential expression calculation between clusters.',
].join('<br/>');

/** The choices of the features filter, worded by the result's feature type. */
export function filterChoices(featureType: string) {
  // For "Peaks" the words are Enriched, Depleted and Peaks, so the first label reads "Enriched
  // Peaks Per Cluster (Default)".
  const { upWord, downWord, displayFeatureType } = getDiffExpUnitLabels(featureType);
  // The values don't depend on the feature type, so the select still finds the stored filter among
  // the choices after the type changes. "(Default)" is only label text: nothing here selects that
  // choice, and the store's initial value has to agree with it.
  return [
    {
      label: `${upWord} ${displayFeatureType} Per Cluster (Default)`,
      value: GENE_TABLE_FILTER_UPREGULATED,
    },
    {
      label: `${downWord} ${displayFeatureType} Per Cluster`,
      value: GENE_TABLE_FILTER_DOWNREGULATED,
    },
    { label: `All Significant ${displayFeatureType} Per Cluster`, value: GENE_TABLE_FILTER_NONE },
    { label: 'Current Feature List', value: GENE_TABLE_FILTER_GENE_LIST },
  ];
}

/**
 * Controlled by value: the select shows a new choice once the caller passes it back in.
 */
export function DiffExpDisplaySelector({
  value,
  onChange,
}: {
  value: string;
  onChange: (attr: string) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>Displayed Numeric Value</span>
      <CompactSelect
        locator="X-PlotBottomPanelOptions-DisplaySelect"
        options={DISPLAY_CHOICES}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

/**
 * The choices are built again on each render, so the labels follow featureType at once.
 */
export function DiffExpFilterSelector({
  value,
  featureType,
  onChange,
}: {
  value: string;
  featureType: string;
  onChange: (geneFilter: string) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>Filter Features</span>
      <CompactSelect
        locator="X-PlotBottomPanelOptions-FilterSelect"
        options={filterChoices(featureType)}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

/**
 * The click handler sits on the whole row and sends the opposite of the current value, so the
 * label toggles as well as the box. The Checkbox just mirrors value and gets no handler; giving it
 * one that also toggles would risk flipping the setting twice for one click.
 */
export function DiffExpRareFeatureSelector({
  value,
  featureType,
  onChange,
}: {
  value: boolean;
  featureType: string;
  onChange: (noiseFilter: boolean) => void;
}) {
  const { displayFeatureType } = getDiffExpUnitLabels(featureType);
  return (
    <div className={styles.row}>
      <div
        className={styles.checkRow}
        data-x-locator="X-PlotBottomPanelOptions-NoiseFilter"
        data-checked={value}
        onClick={() => onChange(!value)}
      >
        <Checkbox checked={value} />
        <span>
          Hide {displayFeatureType} With Low Average Count{'\u00a0'}
          <span
            className={styles.help}
            data-tip={NOISE_FILTER_HELP}
            data-multiline
            data-place="top"
          >
            <Icon icon="question-circle" size="sm" />
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Builds a new object on each call, so the shallowEqual passed along with it is what prevents a
 * redraw on unrelated store changes.
 */
const selectOptions = (state: RootState) => ({
  displayAttr: state.diffExp.diffExpTableDisplayAttr,
  filter: state.diffExp.diffExpTableFilter,
  noiseFilter: state.diffExp.diffExpTableNoiseFilter,
  featureType: state.diffExp.diffExpFeatureType,
});

/** The shared display settings of the differential-expression panels, written to the store. */
export function PlotBottomPanelOptions({
  showDisplaySelector,
  children,
}: {
  /**
   * Leaves out just the numeric-value choice, for a panel where it has no use; the two filters are
   * drawn either way.
   */
  showDisplaySelector: boolean;
  /**
   * A panel's own extra controls, placed after the shared ones inside the same block.
   */
  children?: ReactNode;
}) {
  const { displayAttr, filter, noiseFilter, featureType } = useAppState(
    selectOptions,
    shallowEqual,
  );
  // The creators are handed to the selectors unchanged, so each must accept the bare new value as
  // its first argument: a string for the first two, a boolean for the noise filter.
  const { diffExpTableAttributeChanged, diffExpTableFilterChanged, diffExpTableSetNoiseFilter } =
    useCreators(
      'diffExpTableAttributeChanged',
      'diffExpTableFilterChanged',
      'diffExpTableSetNoiseFilter',
    );
  return (
    <div className={styles.options} data-x-locator="X-PlotBottomPanelOptions">
      {showDisplaySelector && (
        <DiffExpDisplaySelector value={displayAttr} onChange={diffExpTableAttributeChanged} />
      )}
      <DiffExpFilterSelector
        value={filter}
        featureType={featureType}
        onChange={diffExpTableFilterChanged}
      />
      <DiffExpRareFeatureSelector
        value={noiseFilter}
        featureType={featureType}
        onChange={diffExpTableSetNoiseFilter}
      />
      {children}
    </div>
  );
}
