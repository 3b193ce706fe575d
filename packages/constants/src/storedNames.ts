/** Key of the usage counter in the settings store (and inside its stored document). */
export const FILE_OPEN_COUNT = 'orrery_file_open_count';
/** Read-only reason of a file written in a newer format. */
export const READ_ONLY_REASON_VERSION = 'version';
/**
 * `parentUuid` of every category the user creates, saved with it: the analysis file keeps
 * no other mark of a user-created category.
 */
export const USER_CREATED_TRACK_GROUP_PARENT_UUID = '';
/** Files shipped beside the program, in `TutorialIndex` order. */
export const BUNDLED_FILENAMES: readonly string[] = Object.freeze([
  'AMLTutorial.correry',
  'ATACTutorial.correry',
  'DefaultLayout.gal',
  'SpatialTutorial.correry',
]);
