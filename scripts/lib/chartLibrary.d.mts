/**
 * Types the on-demand chart library build, whose promise tells whether it was remade.
 */
export const chartLibraryFile: string;
export function chartLibraryStale(): boolean;
export function buildChartLibrary(options?: { force?: boolean }): Promise<boolean>;
