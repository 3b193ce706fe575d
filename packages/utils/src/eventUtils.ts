/** Predicates that filter streams of DOM events by target and by key. */
type TargetEvent = Pick<Event, 'target'>;
type KeyEvent = Pick<KeyboardEvent, 'key'>;

interface TargetFields {
  id?: unknown;
  tagName?: unknown;
}

const fieldsOf = (event: TargetEvent) => event.target as (EventTarget & TargetFields) | null;

/** Passes events whose target has none of the given ids (or no target or id at all). */
export function deselectTargetId(...ids: string[]) {
  return (event: TargetEvent): boolean => {
    const target = fieldsOf(event);
    return !target || !target.id || !ids.includes(String(target.id));
  };
}

/** Passes events whose target's tag name (upper case, as "INPUT") is none of the given ones. */
export function deselectTargetTagName(...tagNames: string[]) {
  return (event: TargetEvent): boolean => {
    const target = fieldsOf(event);
    return !target || !target.tagName || !tagNames.includes(String(target.tagName));
  };
}

/** Passes events whose target's tag name is one of the given ones (as "BODY"). */
export function selectTargetTagName(...tagNames: string[]) {
  return (event: TargetEvent): boolean => {
    const target = fieldsOf(event);
    return Boolean(target) && tagNames.includes(String(target?.tagName));
  };
}

/** Passes events whose target is the element the reference holds at that moment. */
export function selectTargetRef(ref: { readonly current: EventTarget | null | undefined }) {
  return (event: TargetEvent): boolean => event.target != null && event.target === ref.current;
}

export function selectNavigationKey(...keys: string[]) {
  return (event: KeyEvent): boolean => keys.includes(event.key);
}

export function selectWhitespaceKey(...keys: string[]) {
  return (event: KeyEvent): boolean => keys.includes(event.key);
}

export const selectEnter = (event: KeyEvent): boolean => event.key === 'Enter';

// Older engines report the space bar as "Spacebar".
export const selectSpace = (event: KeyEvent): boolean =>
  event.key === ' ' || event.key === 'Spacebar';
