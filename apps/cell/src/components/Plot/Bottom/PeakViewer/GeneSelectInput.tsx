/*
 * Offers a gene search whose pick becomes the peak viewer's range. Typed text goes to a search
 * bound to the current file, the results are drawn as two-line rows, and choosing one stores the
 * gene's name as the range and submits it. While the menu is closed, the control shows the range
 * from the app state rather than a selection of its own, with the first contig's region in
 * parentheses. The same range text marks the matching row in the list.
 */
import { featureSearchWrapper } from '@orrery/client';
import { VirtualizedMenuList } from '@orrery/components';
import type { OptionRendererArgs, VirtualizedMenuSettings } from '@orrery/components';
import { useAppState, useCreators } from '@orrery/hooks';
import type { FeatureOption } from '@orrery/types';
import { contigCoordinateRangeToString } from '@orrery/utils';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { components, type SingleValueProps } from 'react-select';
import AsyncSelect from 'react-select/async';
import styles from './RegionGeneInput.module.css';

/**
 * Passed to the virtualized menu as the height of one row, so it has to agree with the styling of
 * the two-line option.
 */
const GENE_OPTION_HEIGHT = 44;
const NUM_RESULTS = 25;

/**
 * What the closed control displays. It is built from the stored range and is not one of the search
 * results, though both carry the id and name that the select reads.
 */
interface ShownValue {
  id: string;
  name: string;
  /** The region of the peak data on screen, beside the range text. */
  region?: string;
}

/** An option row; `chosen` names the gene whose region is shown, marked in the list. */
const geneOptionRenderer =
  (chosen: string) =>
  ({
    focusedOption,
    focusOption,
    selectValue,
    key,
    option,
    style,
  }: OptionRendererArgs<FeatureOption>): ReactNode => {
    // Focus is compared by object identity, so two results with the same name are not highlighted
    // together.
    const focused = focusedOption === option;
    // A disabled row gets neither a click nor a hover handler. A focused row drops the hover
    // handler too, which avoids a focus call on each mouse move.
    const disabled = option.disabled === true;
    const className = [
      styles.geneOption,
      focused && styles.focused,
      disabled && styles.disabled,
      option.name === chosen && styles.selected,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <div
        key={key}
        style={style}
        className={className}
        data-x-locator="X-GeneSelectInput-Option"
        onClick={disabled ? undefined : () => selectValue(option)}
        onMouseMove={disabled || focused ? undefined : () => focusOption(option)}
      >
        <div className={styles.geneName} title={option.name}>
          {option.name}
        </div>
        <div className={styles.geneId}>{option.id}</div>
      </div>
    );
  };

/**
 * Keeps the library's own wrapper and replaces only its content. The no-break space holds the name
 * and the region together on one line.
 */
function RangeValue(props: SingleValueProps<ShownValue, false>) {
  const { name, region } = props.data;
  return (
    <components.SingleValue {...props}>
      {name}
      {region !== undefined && (
        <>
          {'\u00a0'}
          <small className={styles.regionText}>({region})</small>
        </>
      )}
    </components.SingleValue>
  );
}

/** The reference gene search of the range entry; the chosen gene's name is the range. */
export function GeneSelectInput() {
  const { peakRange, firstContig, filename } = useAppState(
    (state) => ({
      peakRange: state.peaks.peakRange,
      firstContig: state.peaks.peakScaffold?.contigs[0]?.pos,
      filename: state.run.info.filename ?? '',
    }),
    (a, b) =>
      a.peakRange === b.peakRange && a.firstContig === b.firstContig && a.filename === b.filename,
  );
  const { peakRangeChanged, peakRangeSubmitted } = useCreators(
    'peakRangeChanged',
    'peakRangeSubmitted',
  );
  // Tracked only so that the shown value can be withdrawn while the menu is open.
  const [isOpen, setOpen] = useState(false);
  // The search is tied to one file, so it is rebuilt when the filename changes and kept otherwise;
  // loadOptions follows it through its dependency.
  const search = useMemo(
    () =>
      featureSearchWrapper({ filePath: filename, numResults: NUM_RESULTS, fromReference: true }),
    [filename],
  );
  const loadOptions = useCallback(
    async (text: string): Promise<FeatureOption[]> => {
      try {
        // The await stands inside the try, so a rejected search ends in the catch and gives an
        // empty list instead of an unhandled rejection.
        return (await search(text)).options;
      } catch {
        // The client's status handling has told the user; the list stays empty.
        return [];
      }
    },
    [search],
  );
  // Rebuilt when the range changes, because the renderer closes over the name it marks as chosen.
  const virtualized: VirtualizedMenuSettings<FeatureOption> = useMemo(
    () => ({ optionRenderer: geneOptionRenderer(peakRange), optionHeight: GENE_OPTION_HEIGHT }),
    [peakRange],
  );
  // Null empties the control while the user types and lets the placeholder show when no range is
  // set. Otherwise a range of 'LCK' shows as LCK followed by its region, or alone if there is no
  // first contig.
  const value: ShownValue | null =
    isOpen || peakRange === ''
      ? null
      : {
          id: peakRange,
          name: peakRange,
          region: firstContig ? contigCoordinateRangeToString(firstContig) : undefined,
        };
  // The virtualized setting is not in the select's prop types, hence the cast; react-select passes
  // such extra props on to its parts. A null filterOption turns off filtering in the browser, so
  // the results appear just as the search returned them.
  return (
    <div className={styles.geneSelect} data-x-locator="X-GeneSelectInput">
      <AsyncSelect<ShownValue, false>
        classNamePrefix="react-select"
        {...({ virtualized } as object)}
        components={{
          DropdownIndicator: null,
          IndicatorSeparator: null,
          MenuList: VirtualizedMenuList,
          SingleValue: RangeValue,
        }}
        loadOptions={loadOptions as unknown as (text: string) => Promise<ShownValue[]>}
        filterOption={null}
        getOptionLabel={(option) => option.name}
        getOptionValue={(option) => option.id}
        isClearable={false}
        placeholder="Type a Gene"
        value={value}
        onMenuOpen={() => setOpen(true)}
        onMenuClose={() => setOpen(false)}
        onChange={(option) => {
          if (!option) return;
          // The range must be stored before the submission, which takes no argument.
          peakRangeChanged(option.name);
          void peakRangeSubmitted();
        }}
      />
    </div>
  );
}
