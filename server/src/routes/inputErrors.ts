// The modules below the routes know nothing of HTTP: they throw errors of their own for the
// caller's mistakes. Each route module lists which of them it answers with which status;
// anything else stays an unexpected failure (500, logged with its stack).
import { HttpError, Status } from '../http/HttpError';
import { ComparisonError } from '../diffexp/comparisonGroups';
import { FilterFormatError } from '../filters/filterTree';
import { FilterInputError } from '../filters/evaluateFilter';
import { CsvFormatError } from '../csv/csvText';
import { ExportPathError } from '../csv/exportFile';
import { ImportNotFoundError, ImportTooLargeError } from '../csv/importFile';

type ErrorClass<E extends Error> = abstract new (...args: never[]) => E;

export interface ErrorRule {
  matches(error: unknown): error is Error;
  status(error: Error): number;
}

/** Errors of `type` answered with `status` (or the status the error itself calls for). */
export function answer<E extends Error>(
  type: ErrorClass<E>,
  status: number | ((error: E) => number),
): ErrorRule {
  return {
    matches: (error): error is E => error instanceof type,
    status: (error) => (typeof status === 'number' ? status : status(error as E)),
  };
}

/** Runs an operation's work, throwing the errors `rules` name as `HttpError`s. */
export function answering(
  rules: readonly ErrorRule[],
): <T>(work: () => T | Promise<T>) => Promise<T> {
  return async (work) => {
    try {
      return await work();
    } catch (error) {
      const rule = rules.find((r) => r.matches(error));
      if (rule) throw new HttpError(rule.status(error as Error), (error as Error).message);
      throw error;
    }
  };
}

/** The input errors of differential expression, filters and import/export. */
export const INPUT_ERRORS: readonly ErrorRule[] = [
  answer(ImportNotFoundError, Status.NotFound),
  answer(ImportTooLargeError, Status.PayloadTooLarge),
  answer(ComparisonError, Status.BadRequest),
  answer(FilterFormatError, Status.BadRequest),
  answer(FilterInputError, Status.BadRequest),
  answer(CsvFormatError, Status.BadRequest),
  answer(ExportPathError, Status.BadRequest),
];

/** Runs an operation's work, answering its input errors with 400 (404 for a missing import). */
export const withInputErrors = answering(INPUT_ERRORS);
