/** The application's chart font. */
export const CHART_FONT = { family: '"DIN Next LT Pro", Helvetica, sans-serif', size: 12 };

/** Heading (38 px) and body spacing (2 × 12 px) of a bottom panel. */
export const PANEL_CHROME_HEIGHT = 38 + 24;
