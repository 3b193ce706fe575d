/*
 * Draws a small form with an uncontrolled text input, a confirming submit button and a cancelling
 * plain button. The typed text lives in the input element, so the caller follows it through
 * `onChange`; neither confirming nor cancelling resets it or closes the form. Both the check and
 * Enter end in the form's submit event, which is the one place where `canSubmit` is applied before
 * the caller is told.
 */
import { Icon } from '@orrery/icons';
import type { ChangeEvent, FormEvent } from 'react';
import styles from './InlineEditor.module.css';

export interface InlineEditorProps {
  defaultValue?: string;
  placeholder?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Receives the form's event with its default already prevented; the text itself is not passed
   * along.
   */
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  onCancel?: () => void;
  canSubmit?: boolean;
  colorInverted?: boolean;
}

/** A one-line rename in place: the input keeps its own text after mounting. */
export function InlineEditor({
  defaultValue,
  placeholder,
  onChange,
  onSubmit,
  onCancel,
  canSubmit = true,
  colorInverted = false,
}: InlineEditorProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Never the browser's own form action: it would reload the window.
    event.preventDefault();
    // This comes after `preventDefault`, so a refused submit does not reload either. The disabled
    // button stops clicks, but a submit event sent to the form still arrives here.
    if (!canSubmit) return;
    onSubmit?.(event);
  };
  return (
    <form
      className={colorInverted ? `${styles.form} ${styles.inverted}` : styles.form}
      onSubmit={submit}
      data-x-locator="inline-editor"
    >
      <input
        type="text"
        className={styles.input}
        autoFocus
        defaultValue={defaultValue}
        placeholder={placeholder}
        onChange={onChange}
        data-x-locator="inline-editor-input"
      />
      {'\u00a0\u00a0'}
      <button
        type="submit"
        className={`${styles.button} ${styles.confirm}`}
        disabled={!canSubmit}
        aria-label="Confirm"
        data-x-locator="inline-editor-submit"
      >
        <Icon icon="check" />
      </button>
      {'\u00a0\u00a0'}
      <button
        type="button"
        className={`${styles.button} ${styles.cancel}`}
        aria-label="Cancel"
        onClick={() => onCancel?.()}
        data-x-locator="inline-editor-cancel"
      >
        <Icon icon="times" />
      </button>
    </form>
  );
}
