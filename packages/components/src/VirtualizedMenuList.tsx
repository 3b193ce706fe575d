import { Children, isValidElement, type ReactElement } from 'react';
import { components, type GroupBase, type MenuListProps, type OptionProps } from 'react-select';
import { List } from 'react-virtualized';
import type { OptionRenderer } from './SelectUtils';

/** Settings that a select hands its virtualised menu through its own props. */
export interface VirtualizedMenuSettings<T> {
  optionRenderer: OptionRenderer<T>;
  optionHeight: number;
}

// The menu is drawn at the control's width; the list needs a number, so it takes the
// widest a side-panel control gets and lets the menu's box clip it.
const LIST_WIDTH_PX = 600;

/**
 * The option list of a select, drawing only the visible rows through `optionRenderer`.
 * Anything that is not an option (the no-options or loading message) is drawn as usual.
 */
export function VirtualizedMenuList<T, Multi extends boolean, G extends GroupBase<T>>(
  props: MenuListProps<T, Multi, G>,
) {
  const { children, maxHeight, focusedOption, selectProps } = props;
  const settings = (selectProps as unknown as { virtualized?: VirtualizedMenuSettings<T> })
    .virtualized;
  const rows = Children.toArray(children).filter(isValidElement) as ReactElement<
    OptionProps<T, Multi, G>
  >[];
  if (!settings || !Array.isArray(children) || rows.length === 0)
    return <components.MenuList {...props} />;
  const { optionRenderer, optionHeight } = settings;
  const focusedIndex = rows.findIndex((row) => row.props.data === focusedOption);
  return (
    <div ref={props.innerRef} {...props.innerProps} style={{ width: '100%', overflow: 'hidden' }}>
      <List
        width={LIST_WIDTH_PX}
        containerStyle={{ width: '100%', maxWidth: '100%' }}
        style={{ width: '100%' }}
        height={Math.min(maxHeight, rows.length * optionHeight)}
        rowCount={rows.length}
        rowHeight={optionHeight}
        scrollToIndex={focusedIndex < 0 ? undefined : focusedIndex}
        rowRenderer={({ index, key, style }) => {
          const row = rows[index].props;
          return optionRenderer({
            focusedOption,
            // The row's own hover handler is the select's way to move its focus there.
            focusOption: () =>
              (row.innerProps.onMouseMove as (() => void) | undefined)?.call(undefined),
            selectValue: (option) => row.selectOption(option),
            key,
            option: row.data,
            style: { ...style, width: '100%' },
          });
        }}
      />
    </div>
  );
}
