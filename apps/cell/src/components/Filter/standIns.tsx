// Temporary stand-ins for shared widgets that are not in the components package yet; each
// has the props its views use. Removed as soon as the package holds the real ones.
import { AppTooltip } from '@orrery/shims';
import { Icon } from '@orrery/icons';
import { Children, useState } from 'react';
import type { ChangeEvent, CSSProperties, FormEvent, ReactNode } from 'react';

/**
 * Paddings count in steps of 4 pixels. A heading, header or footer left undefined gets no box at
 * all, while null still gets an empty one.
 */
export interface PanelProps {
  heading?: ReactNode;
  fixedHeader?: ReactNode;
  fixedFooter?: ReactNode;
  shadowElevation?: number;
  paddingVertical?: number;
  paddingHorizontal?: number;
  overflow?: boolean;
  children?: ReactNode;
  className?: string;
}

/**
 * Stacks the parts in a column no taller than its parent. The body takes the spare height and,
 * unless overflow is false, scrolls on its own, so the header and footer stay in view.
 */
export function Panel({
  heading,
  fixedHeader,
  fixedFooter,
  shadowElevation = 2,
  paddingVertical = 3,
  paddingHorizontal = 4,
  overflow = true,
  children,
  className,
}: PanelProps) {
  // The defaults 3 and 4 give 12px and 16px. Each non-empty child is wrapped in this padding
  // separately, so two children stand 24px apart.
  const pad: CSSProperties = {
    padding: `${paddingVertical * 4}px ${paddingHorizontal * 4}px`,
  };
  return (
    <div
      className={className}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: 'white',
        boxShadow: shadowElevation >= 8 ? '0 4px 16px rgba(0,0,0,.25)' : '0 1px 4px rgba(0,0,0,.2)',
        maxHeight: '100%',
      }}
    >
      {heading !== undefined && <div style={{ flex: 'none' }}>{heading}</div>}
      {fixedHeader !== undefined && (
        <div style={{ ...pad, boxShadow: 'inset 0 -1px 0 #dce0e6' }}>{fixedHeader}</div>
      )}
      <div style={{ flex: 1, overflow: overflow ? 'auto' : 'visible' }}>
        {Children.map(children, (child) => (child ? <div style={pad}>{child}</div> : null))}
      </div>
      {fixedFooter !== undefined && (
        <div style={{ ...pad, boxShadow: 'inset 0 1px 0 #dce0e6' }}>{fixedFooter}</div>
      )}
    </div>
  );
}

export interface TogglePopoverProps {
  dataFor: string;
  body: ReactNode;
  heading?: ReactNode;
  place?: 'top' | 'bottom' | 'left' | 'right';
}

/**
 * The panel's own padding is zero, so the body reaches the edges and must bring its own spacing.
 * Elevation 8 is the threshold at which Panel picks its stronger shadow.
 */
export function TogglePopover({ dataFor, body, heading, place = 'bottom' }: TogglePopoverProps) {
  return (
    <AppTooltip
      id={dataFor}
      place={place}
      event="click focus"
      globalEventOff="click"
      delayShow={100}
      hideOthersWhenActive
      clickable
    >
      <Panel shadowElevation={8} paddingVertical={0} paddingHorizontal={0} heading={heading}>
        {body}
      </Panel>
    </AppTooltip>
  );
}

/**
 * The value is expected to equal one of on and off. Any other value highlights neither segment,
 * and a click then reports on.
 */
export interface BooleanSwitchProps<V> {
  value: V;
  on: V;
  off: V;
  onClick: (next: V) => void;
}

/**
 * Keeps no state: a click anywhere on the switch reports the opposite value, and the display
 * follows once the parent passes it back. The values are strings because they double as the
 * labels.
 */
export function BooleanSwitch<V extends string>({
  value,
  on,
  off,
  onClick,
}: BooleanSwitchProps<V>) {
  const segment = (v: V) => (
    <span
      style={{
        width: 36,
        textAlign: 'center',
        borderRadius: 12,
        background: v === value ? 'white' : 'transparent',
        opacity: v === value ? 1 : 0.4,
        fontSize: 11,
        lineHeight: '20px',
      }}
    >
      {v.toUpperCase()}
    </span>
  );
  return (
    <span
      role="switch"
      aria-checked={value === on}
      onClick={() => onClick(value === on ? off : on)}
      style={{
        display: 'inline-flex',
        width: 72,
        height: 24,
        padding: 2,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: '#dce0e6',
        cursor: 'pointer',
      }}
    >
      {segment(on)}
      {segment(off)}
    </span>
  );
}

export interface InlineEditorProps {
  defaultValue?: string;
  placeholder?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onSubmit?: (event: FormEvent) => void;
  onCancel?: () => void;
  canSubmit?: boolean;
  colorInverted?: boolean;
}

/**
 * The input is uncontrolled, and onSubmit receives the form event rather than the text, so a
 * parent that needs the text collects it through onChange.
 */
export function InlineEditor({
  defaultValue,
  placeholder,
  onChange,
  onSubmit,
  onCancel,
  canSubmit = true,
}: InlineEditorProps) {
  // Keeps the first default for the editor's lifetime, so a parent that feeds typed text back
  // through defaultValue does not disturb the input. Starting over with another text takes a
  // remount, for instance by a new key.
  const [initial] = useState(defaultValue);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The disabled button already stops a click or the Enter key; this check covers a submit
        // event raised in another way.
        if (canSubmit) onSubmit?.(event);
      }}
    >
      <input autoFocus defaultValue={initial} placeholder={placeholder} onChange={onChange} />
      {'\u00a0\u00a0'}
      <button type="submit" disabled={!canSubmit}>
        <Icon icon="check" />
      </button>
      {'\u00a0\u00a0'}
      <button type="button" onClick={onCancel}>
        <Icon icon="times" />
      </button>
    </form>
  );
}
