import type { GroupBase, StylesConfig } from 'react-select';

/** An option of the small selects of the rule rows: a label for a stored value. */
export interface ValueOption<V extends string = string> {
  label: string;
  value: V;
}

/**
 * The look of the rule rows' selects: sized to their content, without a drop-down arrow,
 * so that a rule reads as one line.
 */
export function inlineSelectStyles<V extends string>(): StylesConfig<
  ValueOption<V>,
  false,
  GroupBase<ValueOption<V>>
> {
  return {
    container: (base) => ({ ...base, display: 'inline-block' }),
    control: (base) => ({ ...base, minHeight: 30, flexWrap: 'nowrap' }),
    valueContainer: (base) => ({
      ...base,
      padding: '0 6px',
      flexWrap: 'nowrap',
      overflow: 'visible',
    }),
    singleValue: (base) => ({
      ...base,
      position: 'static',
      transform: 'none',
      maxWidth: 'none',
      overflow: 'visible',
      margin: 0,
    }),
    placeholder: (base) => ({ ...base, position: 'static', transform: 'none' }),
    indicatorsContainer: () => ({ display: 'none' }),
    menu: (base) => ({ ...base, width: 'max-content', minWidth: '100%', zIndex: 20 }),
  };
}

/** Hides the arrow and its separator. */
export const NO_INDICATORS = { DropdownIndicator: null, IndicatorSeparator: null } as const;
