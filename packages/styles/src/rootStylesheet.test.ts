/*
 * Compares the text of the style sheets with the design tokens and with the class names the style
 * modules hand out. The root block is parsed once into a map of properties, which the token,
 * colour and usage checks share. Font faces and fade stages are read with patterns instead, so
 * those tests depend on how the sheets are written as well as on what they declare.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as tokens from './designTokens';
import { elevationClass } from './elevation';
import { opacity250, shadows } from './styleModules';
import { tokenPropertyName } from './tokenPropertyName';

// The sheets are read as text: the unit suite does not run them through the page bundler.
const sheet = (name: string) => readFileSync(join(import.meta.dirname, name), 'utf8');
const stylesheet = sheet('rootStylesheet.css');
const shadowSheet = sheet('shadows.module.css');
const fadeSheet = sheet('opacity250.module.css');

/** Custom properties declared in the root block. */
function rootProperties(css: string): Map<string, string> {
  // Reads the first root block only, up to its first closing brace. Without such a block the map
  // is empty, and the lookups that follow fail.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const found = new Map<string, string>();
  // A declaration counts only if it ends in a semicolon; when a name is repeated, the last value
  // wins.
  for (const [, name, value] of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    found.set(name, value.trim());
  return found;
}
const properties = rootProperties(stylesheet);

describe('window stylesheet', () => {
  // Lowers the hexadecimal colours alone, so the capitals in a font name within the same value
  // still have to match.
  const lowerHex = (value: string) =>
    value.replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toLowerCase());

  test('repeats every token as a root property, hexadecimal colours in lower case', () => {
    for (const [token, value] of Object.entries(tokens)) {
      const property = tokenPropertyName(token);
      expect(properties.get(property), property).toBe(lowerHex(String(value)));
    }
  });

  test('--color-steel-darkest and --quillon-darkblue are both the colour of colorSteelDarkest', () => {
    const colour = tokens.colorSteelDarkest.toLowerCase();
    expect(properties.get('--color-steel-darkest')).toBe(colour);
    expect(properties.get('--quillon-darkblue')).toBe(colour);
  });

  test('the properties the style modules use are declared at the root', () => {
    const used = [...`${shadowSheet}${fadeSheet}`.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]);
    // Without this the loop below would pass on an empty list, for instance if the pattern stopped
    // matching.
    expect(used.length).toBeGreaterThan(0);
    for (const name of used) expect(properties.has(name), name).toBe(true);
  });

  test.each([
    ['DIN Next LT Pro', ['300', '400', '500']],
    ['Inconsolata', ['500', '700']],
    ['Calibre', ['400', '500', '600']],
  ])('carries %s at weights %j', (family, weights) => {
    const faces = [...stylesheet.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1]);
    const ofFamily = faces.filter((face) => face.includes(`font-family: '${family}'`));
    // Compares the whole list in sheet order, so an extra, missing or reordered weight fails.
    expect(ofFamily.map((face) => /font-weight:\s*(\d+)/.exec(face)?.[1])).toEqual(weights);
    for (const face of ofFamily)
      expect(face).toMatch(/url\('@fontsource\/[\w-]+\/files\/[\w-]+\.woff2'\)/);
  });
});

describe('style modules', () => {
  test.each([
    [8, 'shadow8dp'],
    [24, 'shadow24dp'],
    [undefined, 'shadow2dp'],
  ])('elevation %s takes %s', (elevation, local) => {
    expect(elevationClass(elevation)).toBe(shadows[local]);
    // Needed besides the comparison above, since two missing classes would be equal as undefined.
    expect(elevationClass(elevation)).toBeTruthy();
  });

  test('the fade hides at opacity 0.01, not 0', () => {
    for (const stage of ['enter', 'exiting', 'exited', 'appear']) {
      // Only white space may stand between the name and the brace, so "enter" does not match the
      // enterActive rule.
      const rule = new RegExp(`\\.${stage}\\s*\\{([^}]*)\\}`).exec(fadeSheet)?.[1];
      expect(rule, stage).toMatch(/opacity:\s*0\.01;/);
    }
    // The name must begin with a letter, which keeps the ".01" of an opacity value out of the set.
    const classes = new Set([...fadeSheet.matchAll(/\.([A-Za-z]\w*)/g)].map((m) => m[1]));
    expect([...classes].sort()).toEqual([
      'appear',
      'appearActive',
      'enter',
      'enterActive',
      'entered',
      'exited',
      'exiting',
      'leave',
      'leaveActive',
    ]);
    expect(opacity250.enter).toBeTruthy();
  });
});
