/*
 * Draws the two rows of the filter bar: a select for the kind of filter, and below it the input
 * for that kind's value. The chosen kind and the values come in as props, and each change goes out
 * through an action creator, so the inputs show a new value only once it returns as a prop. A
 * kind's input is the host's `render` if it has one, otherwise the built-in one for `filterType`.
 * The reset table decides whether there is anything to clear.
 */
import { getOrreryAPI } from '@orrery/client';
import { CLONOTYPE_INKT_MAIT_OPTIONS, CLONOTYPE_ISOTYPE_OPTIONS } from '@orrery/constants';
import { useCreators } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import { ClonotypeFilterType } from '@orrery/types';
import type { ClonotypeListState, SampleMetadataOption } from '@orrery/types';
import { isEqual } from 'lodash';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import Select from 'react-select';
import AsyncSelect from 'react-select/async';
import { Icon } from './Icon';
import styles from './VDJFilters.module.css';

/** One filter choice of the bar; `render` draws its value input instead of the built-in one. */
export interface VDJFilterOption {
  label: string;
  value: string;
  render?: () => ReactNode;
  /**
   * Leaves out the clear button beside this kind's input.
   */
  disableClear?: boolean;
}

type ListFields = Pick<
  ClonotypeListState,
  | 'filterType'
  | 'filterBarcode'
  | 'filterCdr3Aa'
  | 'filterCdr3Nt'
  | 'filterGenes'
  | 'filterInktMait'
  | 'filterIsotype'
  | 'filterSample'
  | 'selectedClusterIndex'
  | 'selectedClusterUuid'
  | 'sampleMetadataOptions'
>;

export type VDJFiltersProps = ListFields & {
  filterOptions: readonly VDJFilterOption[];
  vdjFilePath: string;
  [spread: string]: unknown;
};

interface GeneOption {
  ids: string[];
  label: string;
  value: string;
}

/**
 * The keys are also the list of fields that `hasActiveFilters` checks, so a new filter field has
 * to be added here to count. `filterType` is absent on purpose of that check: choosing a kind
 * without giving a value does not make a filter active.
 */
const FILTER_FIELD_RESETS = {
  filterBarcode: '',
  filterCdr3Aa: '',
  filterCdr3Nt: '',
  filterGenes: [],
  filterInktMait: null,
  filterIsotype: '',
  filterSample: null,
  selectedClusterIndex: -1,
  selectedClusterUuid: '',
} as const;

/** Whether any filter field differs from its reset value (lists by content). */
export function hasActiveFilters(list: Partial<ListFields>): boolean {
  // A null or missing field is replaced by its reset value, so {} is inactive. A
  // `selectedClusterIndex` of 0 differs from -1 and counts as active, which a plain truth test
  // would miss.
  return (Object.keys(FILTER_FIELD_RESETS) as (keyof typeof FILTER_FIELD_RESETS)[]).some(
    (field) => !isEqual(list[field] ?? FILTER_FIELD_RESETS[field], FILTER_FIELD_RESETS[field]),
  );
}

/** The kind choices: the host's, and "Sample" when the file has sample metadata. */
export function getFilterOptions(
  filterOptions: readonly VDJFilterOption[],
  sampleMetadataOptions: readonly SampleMetadataOption[] | null | undefined,
): VDJFilterOption[] {
  // Both branches return a new array, leaving the host's list as it was.
  return sampleMetadataOptions
    ? [...filterOptions, { label: 'Sample', value: ClonotypeFilterType.Sample }]
    : [...filterOptions];
}

/**
 * Turns the value-to-label table into select options once, at load, so the option objects stay the
 * same between renders.
 */
const INKT_MAIT_OPTIONS = Object.entries(CLONOTYPE_INKT_MAIT_OPTIONS).map(([value, label]) => ({
  value,
  label,
}));
const ISOTYPE_OPTIONS = Object.entries(CLONOTYPE_ISOTYPE_OPTIONS).map(([value, label]) => ({
  value,
  label,
}));
/**
 * Shared by the selects of the bar, whose menus open upwards.
 */
const UPWARDS = { menuPlacement: 'top' as const, classNamePrefix: 'vdj-filter' };

/** The filter bar of the clonotype list: one filter kind at a time and its value. */
export function VDJFilters(props: VDJFiltersProps) {
  const { filterOptions, vdjFilePath, filterType, sampleMetadataOptions } = props;
  const creators = useCreators(
    'clearVDJFilters',
    'vdjFilterBarcodeChanged',
    'vdjFilterCdr3Changed',
    'vdjFilterGenesChanged',
    'vdjFilterInktMaitChanged',
    'vdjFilterIsotypeChanged',
    'vdjFilterSampleChanged',
    'vdjFilterTypeChanged',
  );
  const options = getFilterOptions(filterOptions, sampleMetadataOptions);
  // Undefined when no offered kind matches `filterType`; the select then shows no value and the
  // second row stays empty.
  const chosen = options.find((option) => option.value === filterType);
  // The lookup belongs to one file, so it is made anew only when the path changes. Without a
  // client API there is no lookup, and a search finds nothing.
  const searchGenes = useMemo(() => {
    const lookup = getOrreryAPI()?.vdjGeneLookup(vdjFilePath);
    return async (text: string): Promise<GeneOption[]> =>
      lookup ? ((await lookup(text)).options as GeneOption[]) : [];
  }, [vdjFilePath]);

  // Called as a plain function, not used as a component: it is a new function on each render, and
  // as a component type it would remount the input and lose the focus while typing.
  const builtInInput = (): ReactNode => {
    switch (filterType) {
      case ClonotypeFilterType.Barcode:
        return (
          <input
            type="text"
            placeholder="Enter Full Barcode"
            value={props.filterBarcode}
            onChange={(event) => creators.vdjFilterBarcodeChanged(event.target.value)}
          />
        );
      case ClonotypeFilterType.Cdr3AA:
      // Both CDR3 kinds share one input and one action. The action gets just the text; the kind
      // decides which of the two fields is shown.
      case ClonotypeFilterType.Cdr3NT:
        return (
          <input
            type="text"
            placeholder="Enter Full or Partial CDR3"
            value={
              filterType === ClonotypeFilterType.Cdr3AA ? props.filterCdr3Aa : props.filterCdr3Nt
            }
            onChange={(event) => creators.vdjFilterCdr3Changed(event.target.value)}
          />
        );
      // Several genes may be chosen, and the action gets the full new selection as a fresh array,
      // not only the gene added or removed. With caching off, repeated searches go through
      // `searchGenes` again.
      case ClonotypeFilterType.Gene:
        return (
          <AsyncSelect<GeneOption, true>
            {...UPWARDS}
            isMulti
            isClearable={false}
            cacheOptions={false}
            placeholder="Search for a Gene"
            loadOptions={searchGenes}
            value={props.filterGenes as GeneOption[]}
            onChange={(chosenGenes) => creators.vdjFilterGenesChanged([...chosenGenes])}
          />
        );
      // The prop holds only the option's value, while the select wants the option object, hence
      // the search in the table. No match becomes null, which shows the placeholder.
      case ClonotypeFilterType.InktMait:
        return (
          <Select
            {...UPWARDS}
            isClearable={false}
            placeholder="Select iNKT/MAIT evidence type"
            options={INKT_MAIT_OPTIONS}
            value={INKT_MAIT_OPTIONS.find((o) => o.value === props.filterInktMait) ?? null}
            onChange={(option) => {
              // The select's change handler may be typed with null even though clearing is off.
              // This action takes the whole option, unlike the isotype one below, which takes its
              // value.
              if (option) creators.vdjFilterInktMaitChanged(option);
            }}
          />
        );
      case ClonotypeFilterType.Isotype:
        return (
          <Select
            {...UPWARDS}
            isClearable={false}
            isSearchable={false}
            options={ISOTYPE_OPTIONS}
            value={ISOTYPE_OPTIONS.find((o) => o.value === props.filterIsotype) ?? null}
            onChange={(option) => {
              if (option) creators.vdjFilterIsotypeChanged(option.value);
            }}
          />
        );
      case ClonotypeFilterType.Sample:
        // Without metadata `getFilterOptions` adds no "Sample" either; the check also narrows the
        // type for the options below.
        if (!sampleMetadataOptions) return null;
        return (
          <Select<SampleMetadataOption, false>
            {...UPWARDS}
            isClearable={false}
            placeholder="Select Sample Type"
            options={sampleMetadataOptions}
            value={props.filterSample}
            onChange={(option) => {
              // The sample option is stored whole, so it can serve as the select's value without a
              // search.
              if (option) creators.vdjFilterSampleChanged(option);
            }}
          />
        );
      // A kind with no case above gets an input only if its option brings a `render`.
      default:
        return null;
    }
  };

  // The help button is added for the iNKT/MAIT kind while it is the chosen one. The select below
  // uses this label only for its shown value, so the entries of the open menu stay plain text.
  const kindLabel = (option: VDJFilterOption) =>
    option.value === ClonotypeFilterType.InktMait && filterType === ClonotypeFilterType.InktMait ? (
      <span>
        {option.label}{' '}
        <button
          type="button"
          className={styles.help}
          data-tip={[
            'A cell is labeled as having iNKT or MAIT evidence',
            'if there is supporting evidence in any of the TRA genes,',
            'TRA junctions, TRB genes, or TRB junctions.',
          ].join('<br />')}
          data-html
          data-place="left"
          data-delay-show={500}
          onClick={() => AppTooltip.hide()}
        >
          <Icon icon="question-circle" />
        </button>
      </span>
    ) : (
      option.label
    );

  return (
    <div className={styles.filters}>
      <div className={styles.row} data-x-locator="X-VDJFilters-FilterSelectRow">
        <span className={styles.label}>Filter</span>
        <div className={styles.input}>
          <Select<VDJFilterOption, false>
            {...UPWARDS}
            isClearable={false}
            isSearchable={false}
            options={options}
            value={chosen ?? null}
            formatOptionLabel={(option, { context }) =>
              context === 'value' ? kindLabel(option) : option.label
            }
            onChange={(option) => {
              // Options carry plain strings, so the value is cast to the filter type the action
              // expects.
              if (option) creators.vdjFilterTypeChanged(option.value as ClonotypeFilterType);
            }}
          />
        </div>
      </div>
      <div className={styles.row} data-x-locator="X-VDJFilters-SelectedFilterInputRow">
        {chosen ? (
          <>
            <span className={styles.label}>{chosen.label}</span>
            <div className={styles.input}>{chosen.render ? chosen.render() : builtInInput()}</div>
            {chosen.disableClear ? null : (
              <button
                type="button"
                className={styles.clear}
                title="Clear Search"
                onClick={() => {
                  // With all fields at their reset values no action is sent. The test looks at the
                  // props of the current render.
                  if (hasActiveFilters(props)) creators.clearVDJFilters();
                }}
              >
                <Icon icon="times" />
              </button>
            )}
          </>
        ) : null}
      </div>
    </div>
  );
}

// Attached to the function so that the class names can be reached from the component, as with the
// static `Styles` of the clonotype list.
VDJFilters.Styles = styles;
export const VDJFiltersClass = VDJFilters;
