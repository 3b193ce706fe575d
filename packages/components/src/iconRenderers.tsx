import { Icon } from './Icon';

/** A select option whose icon is named by `labelIcon`. */
export interface IconOption {
  label: string;
  labelIcon: string;
}

/** The shown value of a select: the option's icon alone. */
export function iconValueRenderer(option: IconOption) {
  return <Icon icon={option.labelIcon} />;
}

/** An entry of a select's list: the option's icon, then its label. */
export function iconOptionRenderer(option: IconOption) {
  return (
    <span>
      <Icon icon={option.labelIcon} />
      {'\u00a0 '}
      {option.label}
    </span>
  );
}
