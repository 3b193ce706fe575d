/*
 * Renders panels and checks their structure by position: the outer box's children are the heading
 * band, the fixed header, the body and the fixed footer, with absent ones leaving no gap. The
 * cases cover which headings are split, which children become blocks, how paddings are worked out,
 * and what the outer box passes on.
 */
import { render } from '@testing-library/react';
import { Panel, isSplitHeading } from './Panel';
import type { PanelProps } from './Panel';

const outer = (container: HTMLElement) => container.firstElementChild as HTMLElement;
/**
 * Indexes depend on what is rendered: the body is at 0 without a heading or fixed header, and
 * moves up by one for each of them.
 */
const parts = (container: HTMLElement) => Array.from(outer(container).children) as HTMLElement[];
// Heading band (when present), then the body, with the fixed blocks around it.
const body = (container: HTMLElement, index: number) => parts(container)[index];

describe('Panel heading', () => {
  test.each([
    ['only a right part', { right: 'R' }, ['', 'R']],
    ['only a left part', { left: 'L' }, ['L', '']],
    ['both parts', { left: 'L', right: 'R' }, ['L', 'R']],
  ])('a record with %s is split', (_, heading, texts) => {
    // The guard is tested directly as well as through the rendered band, where a missing part
    // still leaves its empty span.
    expect(isSplitHeading(heading)).toBe(true);
    const { container } = render(<Panel heading={heading}>x</Panel>);
    const band = parts(container)[0];
    expect(Array.from(band.children).map((c) => c.textContent)).toEqual(texts);
  });

  test.each([
    ['a text', 'Title'],
    ['an element', <b key="b">Title</b>],
    ['a record with neither part', {}],
    ['nothing', undefined],
  ])('%s is no split heading', (_, heading) => {
    expect(isSplitHeading(heading)).toBe(false);
  });

  test('a text heading is centred in its own band; no heading, no band', () => {
    const { container, rerender } = render(<Panel heading="Title">x</Panel>);
    expect(parts(container)).toHaveLength(2);
    expect(parts(container)[0].className).toMatch(/headingCentered/);
    expect(parts(container)[0].textContent).toBe('Title');
    rerender(<Panel>x</Panel>);
    expect(parts(container)).toHaveLength(1);
  });
});

describe('Panel body', () => {
  // Index 0 is the body as long as `props` brings neither a heading nor a fixed header.
  const blocks = (props: Partial<PanelProps>, children: React.ReactNode) => {
    const { container } = render(<Panel {...props}>{children}</Panel>);
    return Array.from(body(container, 0).children) as HTMLElement[];
  };

  test('absent, false, empty and 0 children leave no block; lists count member by member', () => {
    // `Children.toArray` drops null, false and undefined and flattens the inner list; the empty
    // string and 0 are left for the panel to skip. A fragment is not opened up, so "d e" stays one
    // block.
    const found = blocks({}, [null, false, '', 0, undefined, 'a', ['b', 'c'], <>d e</>]);
    expect(found.map((b) => b.textContent)).toEqual(['a', 'b', 'c', 'd e']);
    expect(found.every((b) => b.style.padding === '12px 16px')).toBe(true);
  });

  test.each([false, true])('a rule is bare and unpadded (centered %s)', (centered) => {
    // When centered, "a" and "b" are bare text nodes, which `children` does not list, so the rule
    // has to be searched for by tag and not by position.
    const found = blocks({ centered }, ['a', <hr key="r" id="own" data-x="1" />, 'b']);
    const rule = found.find((b) => b.tagName === 'HR') as HTMLElement;
    expect(rule).toBeDefined();
    expect(rule.id).toBe('');
    expect(rule.getAttribute('data-x')).toBeNull();
    expect(rule.getAttribute('style')).toBeNull();
  });

  test('centered places children unwrapped and does not scroll, fixed blocks stay padded', () => {
    // `overflow` is set on purpose here, to show that `centered` wins over it.
    const { container } = render(
      <Panel centered overflow fixedHeader="H" fixedFooter="F">
        <span>child</span>
      </Panel>,
    );
    const [header, bodyBox, footer] = parts(container);
    expect(bodyBox.firstElementChild?.tagName).toBe('SPAN');
    expect(bodyBox.className).toMatch(/bodyCentered/);
    expect(bodyBox.className).not.toMatch(/bodyOverflow/);
    for (const fixed of [header, footer]) expect(fixed.style.padding).toBe('12px 16px');
  });

  // The four paddings read back as one shorthand. With `paddingVertical: 1`, vertical is 1 × 4 = 4
  // px, and horizontal keeps its default of 4 × 4 = 16 px, so neither 40 nor 50 survives.
  test.each([
    ['default units', {}, '12px 16px'],
    ['zero units, for popovers and menus', { paddingVertical: 0, paddingHorizontal: 0 }, '0px'],
    [
      'own paddings of the body style lose',
      { panelBodyStyle: { padding: 40, paddingTop: 50, color: 'red' }, paddingVertical: 1 },
      '4px 16px',
    ],
  ])('padding: %s', (_, props, padding) => {
    const [block] = blocks(props, 'a');
    expect(block.style.padding).toBe(padding);
  });

  test('the body style reaches every block; overflow off leaves a plain body', () => {
    const { container } = render(
      <Panel overflow={false} panelBodyStyle={{ color: 'red' }}>
        a
      </Panel>,
    );
    const bodyBox = body(container, 0);
    expect(bodyBox.className).not.toMatch(/bodyOverflow|bodyCentered/);
    expect((bodyBox.firstElementChild as HTMLElement).style.color).toBe('red');
  });
});

test('the outer box takes the elevation class first, then its own classes, style, ref, locator', () => {
  let element: HTMLDivElement | null = null;
  const { container } = render(
    <Panel
      shadowElevation={8}
      panelClassName="mine"
      panelStyle={{ height: 300 }}
      panelRef={(node) => {
        element = node;
      }}
      data-x-locator="X-Panel"
    >
      a
    </Panel>,
  );
  const box = outer(container);
  // Order matters in this check: the elevation class is first and the caller's class last, with
  // the panel's own between them.
  expect(box.className.split(' ')[0]).toMatch(/shadow8dp/);
  expect(box.className.split(' ').at(-1)).toBe('mine');
  expect(box.style.height).toBe('300px');
  expect(element).toBe(box);
  expect(box.getAttribute('data-x-locator')).toBe('X-Panel');
});
