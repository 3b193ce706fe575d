import type { ClusterId, TrackGroup } from '@orrery/types';
import { useMemo, useState } from 'react';
import Select from 'react-select';
import type { SingleValue, StylesConfig } from 'react-select';
import type { ReactNode } from 'react';
import styles from './ClusterSelector.module.css';
import { makeClusterSearchOptions, searchClusterList } from './makeClusterSearchOptions';
import type { ClusterOption } from './makeClusterSearchOptions';
import type { OptionRendererArgs } from './SelectUtils';
import { VirtualizedMenuList } from './VirtualizedMenuList';
import type { VirtualizedMenuSettings } from './VirtualizedMenuList';

export interface ClusterSelectorProps {
  trackGroups: readonly TrackGroup[];
  onChange: (option: ClusterOption) => void;
  value?: ClusterId | null;
  placeholder?: string;
  /** "Select-dropdown-300" makes the list 300 px tall; "select-up" opens it above. */
  className?: string;
}

const OPTION_HEIGHT_PX = 48;
const SHORT_LIST_HEIGHT_PX = 200;
const TALL_LIST_HEIGHT_PX = 300;

function clusterOptionRenderer({
  focusedOption,
  focusOption,
  selectValue,
  key,
  option,
  style,
}: OptionRendererArgs<ClusterOption>): ReactNode {
  const focused = focusedOption === option;
  return (
    <div
      key={key}
      style={style}
      className={focused ? `${styles.option} ${styles.focused}` : styles.option}
      onClick={() => selectValue(option)}
      onMouseMove={focused ? undefined : () => focusOption(option)}
    >
      <div className={styles.label}>{option.label}</div>
      <div className={styles.track}>{option.track}</div>
    </div>
  );
}

const VIRTUALIZED: VirtualizedMenuSettings<ClusterOption> = {
  optionRenderer: clusterOptionRenderer,
  optionHeight: OPTION_HEIGHT_PX,
};

const selectStyles: StylesConfig<ClusterOption, false> = {
  // Sized to its content, shrinking to the room there is; the list is wide enough for a
  // cluster's label.
  container: (base) => ({
    ...base,
    display: 'inline-block',
    flex: '0 1 auto',
    minWidth: 0,
    maxWidth: '100%',
  }),
  // The chosen cluster's whole label shows: where the box is narrower than the label (a side
  // panel at the window's smallest size), the label wraps rather than ending in an ellipsis,
  // which would cut off the cluster's name, the part that tells two rules apart.
  singleValue: (base) => ({
    ...base,
    whiteSpace: 'normal',
    overflow: 'visible',
    textOverflow: 'clip',
  }),
  menu: (base) => ({ ...base, width: 260 }),
  menuList: (base) => ({ ...base, padding: 0 }),
};

/**
 * The chosen option's label: the track's part may wrap, the cluster's name moves to the next
 * line whole (it breaks only when it is wider than the box on its own).
 */
function formatOptionLabel(option: ClusterOption, { context }: { context: 'menu' | 'value' }) {
  const name = option.label;
  if (context !== 'value' || !option.displayLabel.endsWith(name)) return option.displayLabel;
  return (
    <>
      {option.displayLabel.slice(0, option.displayLabel.length - name.length)}
      <span className={styles.chosenName}>{name}</span>
    </>
  );
}

/** A searchable list of every cluster of the given categories, each under its track's name. */
export function ClusterSelector({
  trackGroups,
  onChange,
  value = null,
  placeholder = 'Enter Cluster Name',
  className = 'Select-dropdown-300 select-up',
}: ClusterSelectorProps) {
  const searchOptions = useMemo(() => makeClusterSearchOptions({ trackGroups }), [trackGroups]);
  const [typed, setTyped] = useState('');
  const shown = useMemo(() => searchClusterList(searchOptions, typed), [searchOptions, typed]);
  const chosen = useMemo(
    () => searchOptions.find((option) => option.value === value) ?? null,
    [searchOptions, value],
  );
  const classes = className.split(/\s+/);
  return (
    <Select<ClusterOption, false>
      className={className}
      classNamePrefix="cluster-selector"
      options={shown}
      value={chosen}
      placeholder={placeholder}
      isClearable={false}
      inputValue={typed}
      // A choice, a close or leaving the box starts the next search afresh.
      onInputChange={(text, { action }) => setTyped(action === 'input-change' ? text : '')}
      // The list is already searched and sorted here.
      filterOption={null}
      getOptionLabel={(option) => option.displayLabel}
      formatOptionLabel={formatOptionLabel}
      getOptionValue={(option) => option.value}
      onChange={(option: SingleValue<ClusterOption>) => {
        if (option) onChange(option);
      }}
      menuPlacement={classes.includes('select-up') ? 'top' : 'bottom'}
      maxMenuHeight={
        classes.includes('Select-dropdown-300') ? TALL_LIST_HEIGHT_PX : SHORT_LIST_HEIGHT_PX
      }
      components={{ MenuList: VirtualizedMenuList }}
      {...({ virtualized: VIRTUALIZED } as object)}
      styles={selectStyles}
    />
  );
}
