// Filter files: the JSON object {"boolFilters": [{"logic": tree, "name": text}, ...]}, with
// the trees in their stored form (membership rules keep their cluster ids).
import { FilterFormatError, parseFilterTree } from '../filters/filterTree';
import type { BoolFilter, FilterNode } from '../wire/types';
import { isRecord } from '../wire/isRecord';

/** Checks a {"boolFilters": [...]} record; `where` names it in messages. */
export function checkBoolFilters(value: unknown, where: string): BoolFilter[] {
  if (!isRecord(value) || !Array.isArray(value.boolFilters)) {
    throw new FilterFormatError(`${where} needs "boolFilters", a list of filters.`);
  }
  return value.boolFilters.map((filter: unknown, i): BoolFilter => {
    if (!isRecord(filter) || typeof filter.name !== 'string') {
      throw new FilterFormatError(`Filter ${i + 1} of ${where} has no name.`);
    }
    try {
      parseFilterTree(filter.logic);
    } catch (error) {
      if (error instanceof FilterFormatError) {
        throw new FilterFormatError(`Filter "${filter.name}" of ${where}: ${error.message}`);
      }
      throw error;
    }
    const checked: BoolFilter = { name: filter.name, logic: filter.logic as FilterNode };
    if (typeof filter.uuid === 'string') checked.uuid = filter.uuid;
    return checked;
  });
}

/** The file's text: key order "logic", "name"; a filter's uuid is never written. */
export function filtersToJson(filters: readonly BoolFilter[]): string {
  const boolFilters = filters.map((f) => ({ logic: f.logic, name: f.name }));
  return `${JSON.stringify({ boolFilters }, null, 2)}\n`;
}

export function filtersFromJson(text: string, fileLabel: string): BoolFilter[] {
  let value: unknown;
  try {
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    throw new FilterFormatError(`${fileLabel} is not valid JSON: ${(error as Error).message}`);
  }
  return checkBoolFilters(value, fileLabel).map(({ name, logic }) => ({ name, logic }));
}
