import { featureSearchWrapper, setFeatureInfo } from '@orrery/client';
import type { FeatureInfo, FeatureOption } from '@orrery/types';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { GroupBase, InputActionMeta, SelectComponentsConfig } from 'react-select';
import AsyncSelect, { type AsyncProps } from 'react-select/async';
import { featureSearchOptionRenderer, type OptionRenderer } from './SelectUtils';
import { VirtualizedMenuList, type VirtualizedMenuSettings } from './VirtualizedMenuList';

type SelectProps = AsyncProps<FeatureOption, false, GroupBase<FeatureOption>>;

export interface FeatureSelectorProps extends Omit<
  SelectProps,
  'onChange' | 'value' | 'placeholder' | 'className' | 'isClearable' | 'loadOptions'
> {
  filePath: string;
  feature?: FeatureInfo | null;
  onChange: ((feature: FeatureOption | null) => void) | null;
  numResults?: number;
  peaksAndGenesOnly?: boolean;
  optionRenderer?: OptionRenderer<FeatureOption>;
  placeholder?: string;
  className?: string;
  clearable?: boolean;
  optionHeight?: number;
  /** Null hides the drop-down arrow. */
  arrowRenderer?: null;
}

const NO_ARROW: SelectComponentsConfig<FeatureOption, false, GroupBase<FeatureOption>> = {
  DropdownIndicator: null,
  IndicatorSeparator: null,
};

/**
 * Picks one feature of the open file by a server search on the typed text. The choice goes
 * into the window's feature cache before the caller hears of it; the box shows only what
 * the caller passes back as `feature`.
 */
export function FeatureSelector({
  filePath,
  feature = null,
  onChange,
  numResults = 25,
  peaksAndGenesOnly = false,
  optionRenderer = featureSearchOptionRenderer,
  placeholder = 'Enter Feature Name',
  className = 'Select-dropdown-300',
  clearable = false,
  optionHeight = 60,
  arrowRenderer,
  components: givenComponents,
  ...rest
}: FeatureSelectorProps) {
  const [isOpen, setOpen] = useState(false);
  const [inputValue, setInputValue] = useState('');
  const { search, found } = useMemo(
    () => ({
      search: featureSearchWrapper({ filePath, numResults, peaksAndGenesOnly }),
      // Options by typed text, for as long as the search settings stay the same.
      found: new Map<string, FeatureOption[]>(),
    }),
    [filePath, numResults, peaksAndGenesOnly],
  );
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const loadOptions = useCallback(
    async (text: string): Promise<FeatureOption[]> => {
      const known = found.get(text);
      if (known) return known;
      try {
        const { options } = await search(text);
        found.set(text, options);
        return options;
      } catch {
        // The client's status handling has told the user. A failure is not remembered: the
        // same text searches again, so a passing fault never hides a feature.
        return [];
      }
    },
    [found, search],
  );

  const typed = useRef('');
  const handleInputChange = useCallback((text: string, meta: InputActionMeta): string => {
    // Leaving the box keeps what was typed (and its options, from the memo); choosing an
    // option clears it.
    if (meta.action === 'input-blur' || meta.action === 'menu-close') return typed.current;
    typed.current = meta.action === 'set-value' ? '' : text;
    setInputValue(typed.current);
    return typed.current;
  }, []);

  const handleChange = useCallback(
    (option: FeatureOption | null) => {
      if (option) setFeatureInfo(filePath, option.id, option);
      onChangeRef.current?.(option);
    },
    [filePath],
  );

  const virtualized: VirtualizedMenuSettings<FeatureOption> = { optionRenderer, optionHeight };
  const shown = isOpen || !feature?.name ? null : (feature as FeatureOption);
  return (
    <div data-x-locator="X-FeatureSelector" className={className}>
      <AsyncSelect<FeatureOption, false>
        classNamePrefix="react-select"
        maxMenuHeight={300}
        filterOption={null}
        getOptionLabel={(option) => option.name}
        getOptionValue={(option) => option.id}
        {...rest}
        {...({ virtualized } as object)}
        components={{
          ...(arrowRenderer === null ? NO_ARROW : {}),
          ...givenComponents,
          MenuList: VirtualizedMenuList,
        }}
        loadOptions={loadOptions}
        inputValue={inputValue}
        onInputChange={handleInputChange}
        value={shown}
        onChange={handleChange}
        isClearable={clearable}
        placeholder={placeholder}
        onMenuOpen={() => setOpen(true)}
        onMenuClose={() => setOpen(false)}
      />
    </div>
  );
}
