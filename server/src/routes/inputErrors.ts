// The input errors of the differential-expression, filter and import/export modules, which
// know nothing of HTTP, turned into the statuses the windows handle.
import { HttpError, Status } from '../http/HttpError';
import { ComparisonError } from '../diffexp/comparisonGroups';
import { FilterFormatError } from '../filters/filterTree';
import { FilterInputError } from '../filters/evaluateFilter';
import { CsvFormatError } from '../csv/csvText';
import { ExportPathError } from '../csv/exportFile';
import { ImportNotFoundError } from '../csv/importFile';

export function toHttpError(error: unknown): unknown {
  if (error instanceof ImportNotFoundError) return new HttpError(Status.NotFound, error.message);
  if (
    error instanceof ComparisonError ||
    error instanceof FilterFormatError ||
    error instanceof FilterInputError ||
    error instanceof CsvFormatError ||
    error instanceof ExportPathError
  ) {
    return new HttpError(Status.BadRequest, error.message);
  }
  return error;
}

/** Runs an operation's work, answering its input errors with 400 (404 for a missing import). */
export async function withInputErrors<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toHttpError(error);
  }
}
