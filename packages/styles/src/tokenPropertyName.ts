/**
 * The root custom property of a design token: the name split at its capitals and before
 * a digit, in lower case, joined by hyphens, after "--".
 * `colorSteelDarkest` → `--color-steel-darkest`; `fontAssetCalibreRegularWoff2` →
 * `--font-asset-calibre-regular-woff-2`.
 */
export function tokenPropertyName(token: string): string {
  const words = token
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Za-z])([0-9])/g, '$1-$2')
    .toLowerCase();
  return `--${words}`;
}
