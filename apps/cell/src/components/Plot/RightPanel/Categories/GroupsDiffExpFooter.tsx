/*
 * Lets the user choose how clusters are compared and on which feature type, and then start the
 * calculation. Both choices are controlled by the parent: a pick goes out through a callback, and
 * the menu shows it once the matching prop comes back. The calculate button passes no arguments,
 * so the parent must use the mode and type it holds. While the parent reports busy, a spinner
 * button without a click handler takes its place.
 */
import { TogglePopover } from '@orrery/components';
import { DIFF_EXP_COMPARE_MODE_GLOBAL, DIFF_EXP_COMPARE_MODE_LOCAL } from '@orrery/constants';
import { Icon } from '@orrery/icons';
import { AppTooltip, MaterialSelectStyles } from '@orrery/shims';
import { FeatureType } from '@orrery/types';
import { featureTypeDisplayOptions } from '@orrery/utils';
import Select from 'react-select';
import type { SingleValue } from 'react-select';
import styles from './PlotControlsRightGroups.module.css';

/**
 * The shape shared by both menus: the label is shown, and the value is what goes to the parent and
 * is matched against its props.
 */
interface Option {
  label: string;
  value: string;
}

const COMPARE_MODES: readonly Option[] = [
  { label: 'Globally Distinguishing', value: DIFF_EXP_COMPARE_MODE_GLOBAL },
  { label: 'Locally Distinguishing', value: DIFF_EXP_COMPARE_MODE_LOCAL },
];

/**
 * Passed to featureTypeDisplayOptions beside the file's own feature types; the footer does no
 * filtering itself.
 */
const NOT_COMPARED: readonly string[] = [
  FeatureType.FUNCTION_SUM,
  FeatureType.SUM,
  FeatureType.GENOME_SUM,
];

/**
 * Ties the question-mark icon to its popover: the icon's data-for and the popover's dataFor must
 * hold the same id.
 */
export const DIFF_EXP_HELP_ID = 'groupsDiffExpPopover';

export interface GroupsDiffExpFooterProps {
  fileType: string | undefined;
  featureTypes: readonly string[];
  /**
   * Any string is accepted, but only the values in COMPARE_MODES show as a selection.
   */
  compareMode: string;
  featureType: string;
  /**
   * While true, a new calculation can't be started from this footer, though both menus still work.
   */
  busy: boolean;
  /**
   * The result of this and the other callbacks is ignored, so a function that returns a promise
   * fits too, but nothing here waits for it.
   */
  onCompareModeChanged: (mode: string) => unknown;
  onFeatureTypeChanged: (type: string) => unknown;
  onCalculate: () => unknown;
}

/**
 * Depends on no props, so one element made at module load serves every render.
 */
const help = (
  <div className={styles.help}>
    <div className={styles.helpTitle}>Globally Distinguishing</div>
    <div>Find features expressed highly within clusters, relative to the entire dataset.</div>
    <hr />
    <div className={styles.helpTitle}>Locally Distinguishing</div>
    <div>
      Find features expressed highly within groups, relative to other checked groups in the selected
      category.
    </div>
  </div>
);

/** "Significant Feature Comparison": the compare mode, the feature type and the calculate button. */
export function GroupsDiffExpFooter(props: GroupsDiffExpFooterProps) {
  const featureTypes = featureTypeDisplayOptions(props.featureTypes, NOT_COMPARED, props.fileType);
  // The fallback is null and not undefined, because react-select takes undefined as "not
  // controlled" and would then keep a selection of its own.
  const chosenMode = COMPARE_MODES.find((m) => m.value === props.compareMode) ?? null;
  // Looked up among the options offered, not in the raw list. If the options hold A and B while
  // the parent holds C, the menu is blank, yet the parent's value stays C until the user picks
  // another.
  const chosenType = featureTypes.find((t) => t.value === props.featureType) ?? null;
  return (
    <div className={styles.footer} data-x-locator="X-PlotControlsRightGroups-DiffExp">
      <div className={styles.footerLabel}>
        Significant Feature Comparison{'\u00a0'}
        <span
          data-tip=""
          data-for={DIFF_EXP_HELP_ID}
          data-place="top"
          data-offset="{'left': 50}"
          data-x-locator="X-PlotControlsRightGroups-DiffExpHelp"
        >
          <Icon icon="question-circle" size="sm" />
        </span>
      </div>
      <TogglePopover
        dataFor={DIFF_EXP_HELP_ID}
        place="top"
        offset={{ top: 90 }}
        arrowOffset={45}
        body={<div style={{ padding: 12 }}>{help}</div>}
      />
      <div onClick={(event) => event.stopPropagation()}>
        <Select<Option, false>
          className={`${MaterialSelectStyles.materialSelect} ${styles.footerSelect}`}
          classNamePrefix="react-select"
          isClearable={false}
          options={COMPARE_MODES}
          value={chosenMode}
          aria-label="Compare mode"
          onChange={(option: SingleValue<Option>) => {
            // react-select types a single choice as possibly null. The parent is told only of real
            // options, so its mode is never emptied from here.
            if (!option) return;
            props.onCompareModeChanged(option.value);
            AppTooltip.hide();
          }}
        />
      </div>
      <div>Feature Type</div>
      <div className={styles.footerLine}>
        <Select<Option, false>
          className={`${MaterialSelectStyles.materialSelect} ${styles.footerSelect} select-up`}
          classNamePrefix="react-select"
          isClearable={false}
          menuPlacement="top"
          options={featureTypes}
          value={chosenType}
          aria-label="Feature Type"
          onChange={(option: SingleValue<Option>) => {
            // The same guard as for the mode: a null choice leaves the parent's feature type as it
            // was.
            if (!option) return;
            props.onFeatureTypeChanged(option.value);
            AppTooltip.hide();
          }}
        />
        {props.busy ? (
          <button
            type="button"
            className={styles.calculateDisabled}
            aria-label="Calculating"
            data-x-locator="X-PlotControlsRightGroups-Calculate"
          >
            <Icon icon="circle-notch" spin />
          </button>
        ) : (
          <button
            type="button"
            className={styles.calculate}
            aria-label="Calculate"
            data-x-locator="X-PlotControlsRightGroups-Calculate"
            onClick={() => props.onCalculate()}
          >
            <Icon icon="calculator" />
          </button>
        )}
      </div>
    </div>
  );
}
