// Base chart layouts. The chart library writes into the layout objects it is given (ranges,
// computed axis fields), so these are typed read-only and the chart wrapper copies them
// before drawing; never hand one to the library directly.

export interface AxisLayout {
  autorange?: boolean;
  showgrid?: boolean;
  showline?: boolean;
  showticklabels?: boolean;
  zeroline?: boolean;
  tickmode?: 'auto' | 'linear' | 'array';
  ticks?: '' | 'inside' | 'outside';
}

export interface ProjectionLayout {
  annotations: readonly never[];
  xaxis: Readonly<AxisLayout>;
  yaxis: Readonly<AxisLayout>;
}

/** Base layout of projections: no annotations; bare axes with automatic range. */
export const TSNE_LAYOUT: Readonly<ProjectionLayout> = {
  annotations: [],
  xaxis: { autorange: true, showgrid: false, showticklabels: false, zeroline: false },
  yaxis: { autorange: true, showgrid: false, showticklabels: false, zeroline: false },
};

/**
 * A hidden axis: automatic ticks, no grid, line, labels, zero line or tick marks.
 * Automatic ticks are `tickmode: 'auto'`; the older boolean attribute for them is gone
 * from the chart library.
 */
export const CHART_HIDE_AXIS: Readonly<AxisLayout> = {
  tickmode: 'auto',
  showgrid: false,
  showline: false,
  showticklabels: false,
  zeroline: false,
  ticks: '',
};
