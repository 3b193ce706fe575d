/** Name of the trace of cells in no cluster; its hover text is "Unassigned". */
export const UNASSIGNED_TRACE = '__QUILLON__INTERNAL__UNASSIGNED__';
/** Name of the trace of a spatial projection's fiducial spots; it shows no hover. */
export const FIDUCIALS_TRACE = '__QUILLON__INTERNAL__FIDUCIALS__';
/** The main scatter plot's element: wheel and hover are driven on it. */
export const MAIN_PLOT_SELECTOR = '[data-x-locator=X-ChartScatterGL-MainPlot]';
/** Format of canvas captures in image exports. */
export const IMAGE_PNG = 'image/png';
