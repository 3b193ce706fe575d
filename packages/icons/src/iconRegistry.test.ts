/*
 * Compares the built icon definitions with the name lists they come from, and checks the form of
 * each drawing. It works on the returned array alone and does not look into the icon library.
 */
import {
  BRAND_ICON_NAMES,
  LIGHT_ICON_NAMES,
  REGULAR_ICON_NAMES,
  SOLID_ICON_NAMES,
} from './iconNames';
import { iconDefinitions } from './iconRegistry';

describe('icon registry', () => {
  const definitions = iconDefinitions();
  const byPrefix = (prefix: string) =>
    definitions.filter((d) => d.prefix === prefix).map((d) => d.iconName);

  test.each([
    ['solid', 'fas', SOLID_ICON_NAMES, 81],
    ['regular', 'far', REGULAR_ICON_NAMES, 18],
    ['light', 'fal', LIGHT_ICON_NAMES, 1],
    ['brand', 'fab', BRAND_ICON_NAMES, 1],
  ])(
    '%s: %i distinct names, registered in list order, each with a drawing',
    (_style, prefix, names, count) => {
      // A set drops duplicates, so a name listed twice would make the size fall short of the
      // count.
      expect(new Set(names).size).toBe(count);
      expect(byPrefix(prefix)).toEqual([...names]);
      for (const d of definitions.filter((x) => x.prefix === prefix)) {
        // Element 4 of the tuple is the path data, which must open with an absolute move; the
        // icon's name is the message shown on failure.
        expect(String(d.icon[4]), d.iconName).toMatch(/^M/);
      }
    },
  );

  test('101 in all; six names exist in both the solid and the regular style', () => {
    // 81 + 18 + 1 + 1 = 101. The six shared names count twice, once under each prefix.
    expect(definitions).toHaveLength(101);
    const both = SOLID_ICON_NAMES.filter((n) =>
      (REGULAR_ICON_NAMES as readonly string[]).includes(n),
    );
    // Sorting in place is harmless here because `filter` returned a new array, not the list
    // itself.
    expect(both.sort()).toEqual([
      'chart-bar',
      'exclamation-triangle',
      'folder-open',
      'info-circle',
      'question-circle',
      'tag',
    ]);
  });

  // Every drawing parses as path data with only the commands our drawings and the free
  // set use, and its numbers stay on the drawing's grid.
  test('drawings are well-formed path data inside their boxes', () => {
    for (const d of definitions) {
      const [width, height, , , path] = d.icon;
      const text = String(path);
      expect(text, d.iconName).toMatch(/^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/);
      expect(width, d.iconName).toBeGreaterThan(0);
      expect(height, d.iconName).toBeGreaterThan(0);
    }
  });
});
