/** A window size in pixels. */
export interface WindowDimensions {
  width: number;
  height: number;
}
