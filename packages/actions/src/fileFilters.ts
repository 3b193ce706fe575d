/** The analysis files of the open and save dialogs. */
export const ANALYSIS_FILE_FILTER = Object.freeze({
  name: 'Orrery Browser Files',
  extensions: ['correry'],
});

/** The filter of every CSV dialog. */
export const CSV_FILE_FILTER = Object.freeze({
  name: 'Comma-Separated Files',
  extensions: ['csv'],
});
