// The one way code reports a failure to the caller: throw HttpError and the server's
// error handler writes the reply in the form each status needs.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The statuses the windows know (see the error handler for the body of each). */
export const Status = {
  BadRequest: 400,
  /** A file the server cannot read as an analysis file: the window says "Invalid file format.". */
  NotAnalysisFile: 401,
  /** A refused caller (token, host, origin). Never 401, which means a bad file. */
  Forbidden: 403,
  NotFound: 404,
  Conflict: 409,
  PayloadTooLarge: 413,
  RangeTooWide: 416,
  Internal: 500,
} as const;
