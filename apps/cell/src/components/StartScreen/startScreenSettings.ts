// Settings of the start screen. The help and support addresses are those the Help menu opens
// (the shell's settings); the site is a reserved `.example` domain until a build sets it, so
// a forgotten setting opens nothing of anyone else's.
const SITE = 'https://orrery.example';

export const ONLINE_HELP_URL = `${SITE}/help`;
export const EXAMPLE_DATASETS_URL = `${SITE}/datasets`;
export const SUPPORT_SITE_URL = `${SITE}/support`;

/** The build's version, as the window title shows it and the update check compares it. */
export const PROGRAM_VERSION = '5.0.0';

/** The start screen's info panes: icon of the icon set, tile colour, two lines, address. */
export const infoPaneData = [
  {
    icon: 'thumbs-up',
    color: '#0071D9',
    title: 'New to Orrery Browser?',
    subtitle: 'Get help and follow the tutorial',
    url: ONLINE_HELP_URL,
  },
  {
    icon: 'cloud-download',
    color: '#00b398',
    title: 'Download Datasets',
    subtitle: 'Explore example data',
    url: EXAMPLE_DATASETS_URL,
  },
  {
    icon: 'question-circle',
    color: '#f2994a',
    title: 'Need Technical Support?',
    subtitle: 'Visit our support site for documentation',
    url: SUPPORT_SITE_URL,
  },
] as const;
