// Joining SVG documents side by side or stacked, without a canvas.
//
// Every SVG data address here is percent-encoded exactly once, and markup inside it is plain:
// the chart's own export has this form, and so do the joins. Markup is decoded once, where
// it is read, so a "%" in a cluster or feature name is never decoded a second time (which
// would throw on "%" followed by no hex digits and rewrite "%41" into "A").

export const SVG_DATA_PREFIX = 'data:image/svg+xml,';
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The markup of an SVG data address of any form, or of markup given as it is. */
export function svgMarkup(uriOrMarkup: string): string {
  const text = uriOrMarkup.trimStart();
  if (text.startsWith('<')) return text;
  const comma = text.indexOf(',');
  if (!text.startsWith('data:image/svg+xml') || comma < 0) {
    throw new Error('Not an SVG picture.');
  }
  const header = text.slice(0, comma);
  const body = text.slice(comma + 1);
  if (header.endsWith(';base64')) {
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  }
  return decodeURIComponent(body);
}

/** An SVG data address of markup, in the chart export's form. */
export function svgDataUri(markup: string): string {
  return SVG_DATA_PREFIX + encodeURIComponent(markup);
}

function firstWholeNumber(markup: string, attribute: 'width' | 'height'): number {
  const match = new RegExp(`\\s${attribute}="(\\d+)"`).exec(markup);
  return match ? Number(match[1]) : 0;
}

/** The content of the root element: its opening tag and its own (last) closing tag removed. */
function innerContent(markup: string): string {
  const withoutOpen = markup.replace(/<svg\b[^>]*>/, '');
  const close = withoutOpen.lastIndexOf('</svg>');
  return close < 0 ? withoutOpen : withoutOpen.slice(0, close) + withoutOpen.slice(close + 6);
}

function root(width: number, height: number, content: string): string {
  return (
    `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" class="main-svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}">${content}</svg>`
  );
}

/** The documents stacked top to bottom, as one SVG data address. */
export function verticallyConcatSvgs(uris: readonly string[]): string {
  const documents = uris.map(svgMarkup);
  const width = Math.max(0, ...documents.map((d) => firstWholeNumber(d, 'width')));
  let offset = 0;
  const groups = documents.map((d) => {
    const group = `<g transform="translate(0, ${offset})">${innerContent(d)}</g>`;
    offset += firstWholeNumber(d, 'height');
    return group;
  });
  return svgDataUri(root(width, offset, groups.join('')));
}

/** Two documents side by side, the lower one centred vertically, as one SVG data address. */
export function horizontallyConcatSvgs(leftUri: string, rightUri: string): string {
  const left = svgMarkup(leftUri);
  const right = svgMarkup(rightUri);
  const [lw, lh] = [firstWholeNumber(left, 'width'), firstWholeNumber(left, 'height')];
  const [rw, rh] = [firstWholeNumber(right, 'width'), firstWholeNumber(right, 'height')];
  const height = Math.max(lh, rh);
  const leftOffset = (height - lh) / 2;
  const rightOffset = (height - rh) / 2;
  return svgDataUri(
    root(
      lw + rw,
      height,
      `<g transform="translate(0, ${leftOffset})">${innerContent(left)}</g>` +
        `<g transform="translate(${lw}, ${rightOffset})">${innerContent(right)}</g>`,
    ),
  );
}
