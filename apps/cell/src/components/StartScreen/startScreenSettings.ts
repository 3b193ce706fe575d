// Settings of the start screen. Its help and support pages are the ones the Help menu opens,
// from the one list of the build's pages.
import { EXAMPLE_DATASETS_URL, ONLINE_HELP_URL, SUPPORT_SITE_URL } from '@orrery/constants';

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
