// The chart bundle ships without type declarations; this names the one call the image
// export makes. Views reach the rest of the library through the chart wrapper.
declare module '@orrery/chart-library' {
  export interface ChartImageOptions {
    format?: 'png' | 'svg' | 'jpeg' | 'webp';
    width?: number;
    height?: number;
    scale?: number;
    [option: string]: unknown;
  }
  export function toImage(
    root: HTMLElement | { data: readonly object[]; layout: object },
    options?: ChartImageOptions,
  ): Promise<string>;
  const library: { toImage: typeof toImage; [member: string]: unknown };
  export default library;
}
