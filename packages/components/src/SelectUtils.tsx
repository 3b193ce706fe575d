import { featureTypeDisplay } from '@orrery/utils';
import type { CSSProperties, ReactNode } from 'react';
import styles from './SelectUtils.module.css';

/** What a virtualised select hands its option view for one row. */
export interface OptionRendererArgs<T> {
  /** The option the keyboard or pointer has focused, if any. */
  focusedOption: T | null | undefined;
  focusOption: (option: T) => void;
  selectValue: (option: T) => void;
  key: string;
  option: T;
  /** The row's place in the virtualised list. */
  style: CSSProperties;
}

export type OptionRenderer<T> = (args: OptionRendererArgs<T>) => ReactNode;

/** The feature fields an option row shows. */
export interface FeatureOptionFields {
  id: string;
  name: string;
  type: string;
  disabled?: boolean;
}

/** "Gene · ENSG…", or the id alone for a feature of no type. */
export function featureDetailText(feature: Pick<FeatureOptionFields, 'id' | 'type'>): string {
  return feature.type === ''
    ? feature.id
    : `${featureTypeDisplay(feature.type)} \u00b7 ${feature.id}`;
}

/** One option of a feature select: the name, and below it the type and id. */
export function featureSearchOptionRenderer<T extends FeatureOptionFields>({
  focusedOption,
  focusOption,
  selectValue,
  key,
  option,
  style,
}: OptionRendererArgs<T>): ReactNode {
  const focused = focusedOption === option;
  const disabled = option.disabled === true;
  const className = [styles.option, focused && styles.focused, disabled && styles.disabled]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      key={key}
      style={style}
      className={className}
      data-x-locator="X-FeatureSelector-Option"
      onClick={disabled ? undefined : () => selectValue(option)}
      onMouseMove={disabled || focused ? undefined : () => focusOption(option)}
    >
      <div className={styles.name}>{option.name}</div>
      <div className={styles.detail}>{featureDetailText(option)}</div>
    </div>
  );
}
