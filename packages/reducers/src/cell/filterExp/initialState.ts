import type { BoolFilter, FilterExpState } from '@orrery/types';
import { v4 as uuidv4 } from 'uuid';

/** Template of a new filter; its empty uuid is never kept. */
export const initialFilterRoot: Readonly<BoolFilter> = Object.freeze({
  logic: { and: [{ and: [] }] },
  name: 'Untitled Filter',
  uuid: '',
});

export const initialFiltersTemplate: readonly BoolFilter[] = Object.freeze([initialFilterRoot]);

/** A new one-filter list: a deep copy of the template with a new random uuid. */
export function getDefaultFilters(): BoolFilter[] {
  const filters = JSON.parse(JSON.stringify(initialFiltersTemplate)) as BoolFilter[];
  filters[0].uuid = uuidv4();
  return filters;
}

/** Drawn once when the script starts, so each window's default filter has its own uuid. */
export const initialFilters: BoolFilter[] = getDefaultFilters();

export const initialState: FilterExpState = {
  filters: initialFilters,
  filter: initialFilters[0],
  selectedFilterIndex: 0,
  selectedIndices: [],
  filterStructureNonce: 0,
};
