/** The reclustering window's layout values, for the computations that need them in pixels. */
export const RECLUSTER_STYLE: Readonly<Record<string, string>> = Object.freeze({
  'panel-width': '200px',
  'panel-margin': '24px',
  'footer-height': '72px',
  violinmargintop: '34px',
  violinmarginright: '24px',
  violinmarginbottom: '24px',
  violinmarginleft: '62px',
  'warning-light': '#FEF5ED',
});

/** A style value as whole pixels: the leading number of its text. */
export function stylePx(key: string): number {
  return parseInt(RECLUSTER_STYLE[key] ?? '0', 10);
}
