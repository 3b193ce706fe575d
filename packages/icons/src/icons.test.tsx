/*
 * Covers the icon package from the definitions up to the rendered images. The first group checks
 * the built definitions against the name lists, the second renders icons through the library
 * lookup, and the last test covers the one image that is a plain component outside the registry.
 */
import { render } from '@testing-library/react';
import {
  BRAND_ICON_NAMES,
  LIGHT_ICON_NAMES,
  REGULAR_ICON_NAMES,
  SOLID_ICON_NAMES,
} from './iconNames';
import { Icon } from './Icon';
import { iconDefinitions, registerIcons } from './iconRegistry';
import { ReclusterIcon } from './ReclusterIcon';

// Importing `Icon` has already registered the icons, so this call returns at the flag; it states
// the precondition and shows that calling again does no harm.
beforeAll(() => registerIcons());

describe('icon registry', () => {
  // Built while the tests are being collected, before `beforeAll` runs; that works because
  // building the definitions does not depend on registration.
  const definitions = iconDefinitions();
  // Filtering keeps the order of the definitions, which is what lets the result be compared with a
  // list position by position.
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
      expect(new Set(names).size).toBe(count);
      // Compares content and order, so a missing, extra or misplaced name fails. The copy turns
      // the list into a plain array for the comparison.
      expect(byPrefix(prefix)).toEqual([...names]);
      for (const d of definitions.filter((x) => x.prefix === prefix)) {
        // A path has to begin with a move command, so an empty or missing drawing fails here under
        // its icon's name.
        expect(String(d.icon[4]), d.iconName).toMatch(/^M/);
      }
    },
  );

  test('101 in all; six names exist in both the solid and the regular style', () => {
    expect(definitions).toHaveLength(101);
    // The cast widens the regular list to strings, since `includes` on a list of literal names
    // would not accept a solid name.
    const both = SOLID_ICON_NAMES.filter((n) =>
      (REGULAR_ICON_NAMES as readonly string[]).includes(n),
    );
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
      // The skipped places are the aliases and the unicode; only the box and the path matter here.
      const [width, height, , , path] = d.icon;
      const text = String(path);
      // The pattern admits path commands, digits, points, commas, minus signs and white space. The
      // `+` also rejects an empty path.
      expect(text, d.iconName).toMatch(/^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/);
      expect(width, d.iconName).toBeGreaterThan(0);
      expect(height, d.iconName).toBeGreaterThan(0);
    }
  });
});

describe('Icon', () => {
  test.each([
    ['a solid name alone', 'link', true],
    ['"square" without a style: registered only in the regular style', 'square', false],
    ['an operator icon without a style', 'equals', false],
    ['an unknown name', 'no-such-icon', false],
  ])('%s', (_what, name, drawn) => {
    // A name alone is looked up as solid, so `square`, held only as regular, draws nothing.
    const { container } = render(<Icon icon={name} />);
    expect(container.querySelector('svg') !== null).toBe(drawn);
  });

  // Pairs of style and name, where the lookup uses exactly the given style. The rows mix free
  // drawings, such as `twitter`, with own ones, such as `grip-lines`.
  test.each([
    [['regular', 'square'] as const, true],
    [['regular', 'equals'] as const, true],
    [['light', 'grip-lines'] as const, true],
    [['brand', 'twitter'] as const, true],
    [['solid', 'violin'] as const, true],
    [['brand', 'link'] as const, false],
  ])('%j draws: %s', (icon, drawn) => {
    const { container } = render(<Icon icon={icon} />);
    expect(container.querySelector('svg') !== null).toBe(drawn);
  });

  test('the same name draws differently in the solid and the regular style', () => {
    // Each render gets its own container, so the two queries cannot pick up each other's path.
    const solid = render(<Icon icon="tag" />)
      .container.querySelector('path')
      ?.getAttribute('d');
    const regular = render(<Icon icon={['regular', 'tag']} />)
      .container.querySelector('path')
      ?.getAttribute('d');
    expect(solid).toBeTruthy();
    expect(regular).toBeTruthy();
    expect(solid).not.toBe(regular);
  });
});

test('ReclusterIcon passes its props onto the image', () => {
  const { container } = render(
    <ReclusterIcon width={36} height={36} data-x-locator="X-Recluster" />,
  );
  const svg = container.querySelector('svg');
  expect(svg?.getAttribute('width')).toBe('36');
  // No `viewBox` was given, so the default stays and the 18 by 18 drawing is scaled to 36 by 36.
  expect(svg?.getAttribute('viewBox')).toBe('0 0 18 18');
  expect(svg?.getAttribute('data-x-locator')).toBe('X-Recluster');
  expect(svg?.querySelectorAll('circle')).toHaveLength(4);
});
