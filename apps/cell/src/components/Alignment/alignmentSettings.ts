// A setting of the build, like the program's other addresses: the help page on handing the
// alignment file to the pipeline.
export const ALIGNMENT_HELP_URL = 'https://docs.orrery.example/browser/manual-alignment';
