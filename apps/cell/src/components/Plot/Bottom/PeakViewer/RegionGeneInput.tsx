/*
 * Lets the user choose how to name the range to view and shows the matching entry box: free text,
 * a gene picker or a feature picker. The component holds no state of its own; it reads the current
 * kind and values from the store and dispatches each change back. Typing a region only updates its
 * text, and Enter submits it, whereas picking a feature asks for its links at once.
 */
import { Icon, iconOptionRenderer, iconValueRenderer, type IconOption } from '@orrery/components';
import { useAppState, useCreators } from '@orrery/hooks';
import { FileType, RangeType } from '@orrery/types';
import type { ReactNode } from 'react';
import Select, { components, type OptionProps, type SingleValueProps } from 'react-select';
import { GeneSelectInput } from './GeneSelectInput';
import { PeaksAndGenesSelector } from '../Shared/PeaksAndGenesSelector';
import styles from './RegionGeneInput.module.css';

/**
 * The option's value is the range type itself, so a choice can be dispatched without a lookup.
 */
interface KindOption extends IconOption {
  value: RangeType;
}

/**
 * The order is that of the menu, and the first entry is the one shown when the current type
 * matches none.
 */
const KINDS: readonly KindOption[] = [
  { value: RangeType.REGION, label: 'Region', labelIcon: 'map-marker-alt' },
  { value: RangeType.GENE, label: 'Gene', labelIcon: 'dna' },
  { value: RangeType.PEAKS_GENES_FEATURE, label: 'Feature Links', labelIcon: 'arc' },
];

function KindOptionView(props: OptionProps<KindOption, false>) {
  return (
    <components.Option {...props}>
      <span data-x-locator="X-RegionGeneInput-KindOption">{iconOptionRenderer(props.data)}</span>
    </components.Option>
  );
}

function KindValue(props: SingleValueProps<KindOption, false>) {
  return (
    <components.SingleValue {...props}>{iconValueRenderer(props.data)}</components.SingleValue>
  );
}

/** The range entry: the kind select and the box of the current kind. */
export function RegionGeneInput() {
  // The selector returns a new object each time, so re-rendering hangs on the comparison below it.
  // A field added to one must be added to the other, or its changes will not show.
  const { peakRange, peakRangeType, peakLoading, selected, filename, fileType } = useAppState(
    (state) => ({
      peakRange: state.peaks.peakRange,
      peakRangeType: state.peaks.peakRangeType,
      peakLoading: state.peaks.peakLoading,
      selected: state.featureLinkage.peaksViewerLinks.selected,
      filename: state.run.info.filename ?? '',
      fileType: state.run.info.type,
    }),
    (a, b) =>
      a.peakRange === b.peakRange &&
      a.peakRangeType === b.peakRangeType &&
      a.peakLoading === b.peakLoading &&
      a.selected === b.selected &&
      a.filename === b.filename &&
      a.fileType === b.fileType,
  );
  const {
    peakRangeChanged,
    peakRangeSubmitted,
    peakRangeTypeChanged,
    peaksViewerFeatureChanged,
    linksForFeatureRequested,
  } = useCreators(
    'peakRangeChanged',
    'peakRangeSubmitted',
    'peakRangeTypeChanged',
    'peaksViewerFeatureChanged',
    'linksForFeatureRequested',
  );
  // Feature links are offered only for files of the joint type; other files get Region and Gene.
  const kinds =
    fileType === FileType.JOINT_ATAC_GEX
      ? KINDS
      : KINDS.filter((kind) => kind.value !== RangeType.PEAKS_GENES_FEATURE);
  // Falls back to Region, so the select always has a value to show.
  const current = kinds.find((kind) => kind.value === peakRangeType) ?? kinds[0];

  let input: ReactNode;
  if (peakRangeType === RangeType.GENE) input = <GeneSelectInput />;
  else if (peakRangeType === RangeType.PEAKS_GENES_FEATURE) {
    // The feature is recorded first, then its links are requested. Clearing the box passes an
    // empty value, which is recorded but requests nothing. The name given with the request is that
    // of the state slice `selected` is read from.
    input = (
      <PeaksAndGenesSelector
        filename={filename}
        selectedFeature={selected}
        onChange={(feature) => {
          peaksViewerFeatureChanged(feature);
          if (feature) void linksForFeatureRequested(feature, 'peaksViewerLinks');
        }}
      />
    );
  } else {
    // A controlled box: every keystroke goes through the store and comes back as `value`, so a
    // range set by a chart drag appears here too.
    input = (
      <input
        className={styles.region}
        type="text"
        placeholder="Type a Range"
        value={peakRange}
        data-x-locator="X-RegionGeneInput-Region"
        onChange={(event) => peakRangeChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void peakRangeSubmitted();
        }}
      />
    );
  }

  // While loading, the spinner takes the place of the kind select only. The entry box stays
  // mounted, so it keeps its focus.
  return (
    <div className={styles.entry} data-x-locator="X-RegionGeneInput">
      {peakLoading ? (
        <span className={styles.spinner} data-x-locator="X-RegionGeneInput-Loading">
          <Icon icon="circle-notch" spin size="lg" />
        </span>
      ) : (
        <div className={styles.kind} data-x-locator="X-RegionGeneInput-Kind">
          <Select<KindOption, false>
            classNamePrefix="react-select"
            options={kinds}
            value={current}
            isSearchable={false}
            isClearable={false}
            components={{ Option: KindOptionView, SingleValue: KindValue }}
            onChange={(kind) => kind && peakRangeTypeChanged(kind.value)}
          />
        </div>
      )}
      {input}
    </div>
  );
}
