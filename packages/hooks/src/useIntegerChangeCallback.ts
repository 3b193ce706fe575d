import { stripAlpha } from '@orrery/utils';
import { useCallback } from 'react';
import type { ChangeEvent } from 'react';

/**
 * A change handler for a whole-number text field: hands `handler` the number the text
 * spells, or undefined when it spells none.
 */
export function useIntegerChangeCallback(
  handler: (value: number | undefined) => void,
): (event: ChangeEvent<HTMLInputElement>) => void {
  return useCallback(
    (event: ChangeEvent<HTMLInputElement>) => handler(stripAlpha(event.target.value)),
    [handler],
  );
}
