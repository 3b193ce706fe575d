/*
 * Checks whole names, including a digit split off its word (`Woff2` gives `woff-2`) and
 * `Xxxsmall`, which stays one word because it has no inner capital.
 */
import { tokenPropertyName } from './tokenPropertyName';

describe('tokenPropertyName', () => {
  test.each([
    ['colorSteelDarkest', '--color-steel-darkest'],
    ['fontAssetCalibreRegularWoff2', '--font-asset-calibre-regular-woff-2'],
    ['fontSizeXxxsmall', '--font-size-xxxsmall'],
    ['sizeXxlarge', '--size-xxlarge'],
    ['mediaDesktopBig', '--media-desktop-big'],
    ['colorBlack', '--color-black'],
  ])('%s → %s', (token, property) => {
    expect(tokenPropertyName(token)).toBe(property);
  });
});
