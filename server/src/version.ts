// The program version; a file's format records the version it needs, and the read-only
// notice of a newer file names it.
export const PROGRAM_VERSION = '5.0.0';
