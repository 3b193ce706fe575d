/*
 * Checks the legend drawing and the SVG joins, mostly by parsing the returned markup as XML and
 * reading attributes and texts from the tree, so that attribute order and spacing don't matter.
 * The first two groups call the legend functions with plain inputs. The last passes a
 * percent-encoded chart and a real legend through the joins and decodes the result with svgMarkup
 * before parsing. Percent signs, angle brackets and quotes in the texts expose a missing escape or
 * a second decoding.
 */
import { expressionLegend, groupsLegend } from './legends';
import { horizontallyConcatSvgs, svgDataUri, svgMarkup, verticallyConcatSvgs } from './svgJoin';

/**
 * DOMParser doesn't throw on malformed XML but returns a document holding a parsererror element.
 * Checking for it makes an unescaped "<" or "&" fail here, not later as a puzzling attribute
 * mismatch.
 */
function parseSvg(markup: string): Element {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc.documentElement;
}

/**
 * textContent resolves XML entities, so the results compare directly with the names as typed, in
 * document order.
 */
const texts = (root: Element) =>
  Array.from(root.getElementsByTagName('text')).map((t) => t.textContent);

describe('category legend', () => {
  // The names carry XML specials, a slash and "%41", which a stray percent-decoding would turn
  // into "A". The third cluster is hidden, so a colour looked up after filtering would paint "%41"
  // blue.
  const clusters = {
    names: ['50% <CD4> & "naive"', 'a/b c', 'hidden', '%41'],
    colors: [
      [255, 0, 0],
      [0, 128, 0],
      [0, 0, 255],
      [1, 2, 3],
    ] as [number, number, number][],
    visibility: [true, true, false, true],
  };

  test('visible clusters only, names shown exactly as typed, one line of markup', () => {
    const markup = groupsLegend(clusters, 'Graph-based');
    expect(markup).not.toMatch(/[\r\n]/);
    const root = parseSvg(markup);
    expect(texts(root)).toEqual(['Graph-based', '50% <CD4> & "naive"', 'a/b c', '%41']);
    // Height: 26 per row and 28 for the title.
    expect(root.getAttribute('height')).toBe(String(3 * 26 + 28));
    expect(root.getAttribute('width')).toBe('274');
    const rects = Array.from(root.getElementsByTagName('rect'));
    expect(rects.map((r) => r.getAttribute('fill'))).toEqual([
      'rgb(255, 0, 0)',
      'rgb(0, 128, 0)',
      'rgb(1, 2, 3)',
    ]);
    // Positions count visible rows only, so the hidden cluster leaves no gap: 28, 28 + 26 = 54, 28
    // + 52 = 80.
    const rows = Array.from(root.getElementsByTagName('g')).map((g) => g.getAttribute('transform'));
    expect(rows).toEqual(['translate(0, 28)', 'translate(0, 54)', 'translate(0, 80)']);
  });

  // Without rows the height is the title offset alone: 2 x 14 = 28, or 0 when the title is empty.
  test.each([
    ['', 0],
    ['Title', 28],
  ])('all clusters hidden, title %j: %i pixels high', (title, height) => {
    const root = parseSvg(
      groupsLegend({ ...clusters, visibility: [false, false, false, false] }, title),
    );
    expect(root.getAttribute('height')).toBe(String(height));
  });
});

describe('expression legend', () => {
  const colors = Array.from({ length: 32 }, (_, i) => `rgb(${i}, 0, 0)`);

  // The bar is 8 x 32 + 2 = 258 high and the caption area adds 52, which makes 310; the width is
  // 274 + 2.
  test('32 boxes, highest value on top, 276 x 310', () => {
    const root = parseSvg(
      expressionLegend({ colors, label: 'log2 Exp - CD3E-AS1 50%', min: '0.0', max: '3.2' })!,
    );
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['276', '310']);
    // The boxes come first, with the colours reversed, and the outline follows at index 32.
    const fills = Array.from(root.getElementsByTagName('rect')).map((r) => r.getAttribute('fill'));
    expect(fills[0]).toBe('rgb(31, 0, 0)');
    expect(fills[31]).toBe('rgb(0, 0, 0)');
    expect(fills[32]).toBe('transparent');
    expect(texts(root)).toEqual(['log2 Exp ', ' CD3E-AS1 50%', '3.2', '0.0']);
  });

  test.each([
    ['Color Scale', ['Color Scale', '']],
    ['Motif Z-Score - MA0139.1 CTCF', ['Motif Z', 'Score - MA0139.1 CTCF']],
  ])('caption %j breaks at its first hyphen', (label, lines) => {
    // The caption lines precede the max and min texts, so the first two entries are the caption,
    // even when its second line is empty.
    expect(
      texts(parseSvg(expressionLegend({ colors, label, min: '-', max: '-' })!)).slice(0, 2),
    ).toEqual(lines);
  });

  test('no colours: no legend', () => {
    expect(expressionLegend({ colors: null, label: 'x', min: '-', max: '-' })).toBeUndefined();
  });
});

describe('SVG joins', () => {
  // The chart exports its SVG percent-encoded, with "%" in its texts.
  const chart = svgDataUri(
    '<svg class="main-svg" xmlns="http://www.w3.org/2000/svg" width="400" height="400"><g><text>100% of 5%</text><svg width="10" height="10"><rect/></svg></g></svg>',
  );
  const legend = groupsLegend({
    names: ['%zz', 'B'],
    colors: [
      [0, 0, 0],
      [9, 9, 9],
    ],
    visibility: [true, true],
  });

  // The legend has two rows of 26, so it starts at (400 - 52) / 2 = 174. "%zz" is no valid percent
  // escape: decoding it with decodeURIComponent would throw.
  test('side by side: a 400-high chart and a 52-high legend, the legend centred, texts intact', () => {
    const joined = horizontallyConcatSvgs(chart, legend);
    const root = parseSvg(svgMarkup(joined));
    expect([
      root.getAttribute('width'),
      root.getAttribute('height'),
      root.getAttribute('viewBox'),
    ]).toEqual(['674', '400', '0 0 674 400']);
    const groups = Array.from(root.children).map((g) => g.getAttribute('transform'));
    expect(groups).toEqual(['translate(0, 0)', 'translate(400, 174)']);
    expect(texts(root)).toEqual(['100% of 5%', '%zz', 'B']);
    // A nested svg element of the chart survives: only the root's own tags are taken off.
    expect(root.getElementsByTagName('svg')).toHaveLength(1);
  });

  test('a centring offset may end in .5', () => {
    const short = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="399"></svg>';
    const root = parseSvg(svgMarkup(horizontallyConcatSvgs(short, chart)));
    expect(root.children[0].getAttribute('transform')).toBe('translate(0, 0.5)');
  });

  test('stacked: widths give the widest, heights add up, each document below the previous', () => {
    const root = parseSvg(svgMarkup(verticallyConcatSvgs([chart, legend, chart])));
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual([
      '400',
      String(400 + 52 + 400),
    ]);
    expect(Array.from(root.children).map((g) => g.getAttribute('transform'))).toEqual([
      'translate(0, 0)',
      'translate(0, 400)',
      'translate(0, 452)',
    ]);
  });

  test('every SVG data address form reads back to the same markup', () => {
    const markup = '<svg><text>50% #1 é</text></svg>';
    // btoa takes one byte per character, so the text is turned into UTF-8 bytes first; otherwise
    // "é" would be stored as a single Latin-1 byte.
    const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(markup)));
    expect(
      [
        svgDataUri(markup),
        `data:image/svg+xml;base64,${base64}`,
        `data:image/svg+xml;utf8,${encodeURIComponent(markup)}`,
        markup,
      ].map(svgMarkup),
    ).toEqual([markup, markup, markup, markup]);
  });
});
