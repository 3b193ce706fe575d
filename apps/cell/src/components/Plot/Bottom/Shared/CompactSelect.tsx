/*
 * Wraps react-select as a controlled single-choice box. The caller works with plain values: the
 * component finds the option object for the current value and hands back the chosen option's
 * value.
 */
import Select from 'react-select';
import type { StylesConfig } from 'react-select';

export interface CompactOption<V> {
  label: string;
  value: V;
}

/**
 * Typed for unknown values because these functions only extend the base styles; the component
 * casts the result to its own value type.
 */
const COMPACT: StylesConfig<CompactOption<unknown>, false> = {
  control: (base) => ({ ...base, minHeight: 30, fontSize: 13 }),
  dropdownIndicator: (base) => ({ ...base, padding: 4 }),
  valueContainer: (base) => ({ ...base, padding: '0 8px' }),
  menu: (base) => ({ ...base, zIndex: 20, fontSize: 13 }),
  option: (base) => ({ ...base, padding: '6px 8px' }),
};

/** A small select box of fixed choices, neither searchable nor clearable. */
export function CompactSelect<V>({
  options,
  value,
  onChange,
  locator,
}: {
  options: readonly CompactOption<V>[];
  value: V;
  onChange: (value: V) => void;
  locator: string;
}) {
  // Options are matched with ===, so object values must be the same instances. A value missing
  // from the options gives null, which shows as no selection.
  return (
    <div data-x-locator={locator}>
      <Select<CompactOption<V>, false>
        options={options}
        value={options.find((option) => option.value === value) ?? null}
        isSearchable={false}
        isClearable={false}
        styles={COMPACT as StylesConfig<CompactOption<V>, false>}
        classNamePrefix="X-CompactSelect"
        onChange={(option) => option && onChange(option.value)}
      />
    </div>
  );
}
