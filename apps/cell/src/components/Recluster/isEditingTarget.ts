// Keys typed into these stay with them: they never change the step.
const EDITING_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);

/** Whether a key press belongs to a field, a slider or editable text rather than to the window. */
export function isEditingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (EDITING_TAGS.has(target.tagName)) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.getAttribute('role') === 'slider';
}
