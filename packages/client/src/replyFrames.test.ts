/*
 * Frames are built in memory with `frameOf` and read back through `decodeFrame`. The round trips
 * cover line counting in text blocks and one reply that mixes numbers, texts and a sparse list.
 * The failure cases start from that same good frame, cut it short or rewrite its head through
 * `withHead`, and expect a `FrameError` naming the reason.
 */
import { decodeFrame, FrameError } from './replyFrames';
import { frameOf } from './testing/replyFrame';

const f64 = (...values: number[]) => new Uint8Array(Float64Array.from(values).buffer);
const text = (value: string) => new TextEncoder().encode(value);

/** A load-like reply: coordinates with a gap, cluster numbers, barcodes, one sparse list. */
function goodFrame() {
  // Two 32-bit cell numbers fill 8 bytes, so the 64-bit values start at byte 8, which is also
  // where the reader looks: (2 * 4 + 7) & ~7 = 8.
  const sparse = new Uint8Array(8 + 16);
  // Cell numbers must rise and stay below the block's `size` of 5; the cells not named here read
  // back as 0.
  new Uint32Array(sparse.buffer, 0, 2).set([1, 3]);
  new Float64Array(sparse.buffer, 8, 2).set([2.5, NaN]);
  return frameOf(
    { run: { coords: [null, null], assignments: null, barcodes: null, name: 'x' }, exp: null },
    [
      { kind: 'f64', length: 3, bytes: f64(0.5, NaN, -2) },
      { kind: 'i8', length: 3, bytes: new Uint8Array(Int8Array.from([-1, 0, 4]).buffer) },
      { kind: 'text', length: 3, size: 13, bytes: text('AAAC-1\nGG-2\nT') },
      { kind: 'sparse', length: 2, size: 5, bytes: sparse },
    ],
    [
      { at: ['run', 'coords', 0], block: 0 },
      { at: ['run', 'coords', 1], block: 0 },
      { at: ['run', 'assignments'], block: 1 },
      { at: ['run', 'barcodes'], block: 2 },
      { at: ['exp'], block: 3 },
    ],
  );
}

// The high-bit row guards the word-wise count: 0x8a, found in the UTF-8 of its second and third
// texts, differs from the line break 0x0a only in its top bit and must not be counted as one.
test.each<[string, string[]]>([
  // Texts of every length put the line breaks at each place in a 32-bit word, and end the
  // block on each.
  ['line breaks at every place in a word', Array.from({ length: 11 }, (_, i) => 'x'.repeat(i))],
  ['bytes with the high bit set beside them', ['é', 'Ê\u008a', '\u0a0a', 'ü-1', '', '\u{1f9ec}']],
  ['a single text', ['AAACCTGAGAAACCAT-1']],
  // Blocks of every length up to two words that end in a line break.
  ...Array.from({ length: 9 }, (_, n): [string, string[]] => [
    `${n + 1} bytes, the last a line break`,
    ['x'.repeat(n), ''],
  ]),
])('a text block reads back line for line: %s', (_, lines) => {
  // `length` counts texts while `size` counts UTF-8 bytes, so they are taken from different
  // values: "xx" and "" make 3 bytes but 2 texts.
  const bytes = text(lines.join('\n'));
  const frame = frameOf(
    { texts: null },
    [{ kind: 'text', length: lines.length, size: bytes.length, bytes }],
    [{ at: ['texts'], block: 0 }],
  );
  expect(decodeFrame(frame)).toStrictEqual({ texts: lines });
});

test('a frame reads back as the reply it holds', () => {
  const reply = decodeFrame(goodFrame()) as {
    run: { coords: number[][]; assignments: number[]; barcodes: string[]; name: string };
    exp: number[];
  };
  // Strict equality tells null from NaN and a plain array from a typed one, so this also checks
  // the form of the lists. Both `coords` entries come from block 0, which two refs name.
  expect(reply).toStrictEqual({
    run: {
      coords: [
        [0.5, null, -2],
        [0.5, null, -2],
      ],
      assignments: [-1, 0, 4],
      barcodes: ['AAAC-1', 'GG-2', 'T'],
      name: 'x',
    },
    exp: [0, 2.5, 0, null, 0],
  });
});

/** The good frame with its head rewritten by `change` (blocks stay where they are). */
function withHead(
  change: (head: {
    body: unknown;
    blocks: Record<string, unknown>[];
    refs: { at: unknown[]; block: unknown }[];
  }) => void,
) {
  const frame = new Uint8Array(goodFrame().slice(0));
  const view = new DataView(frame.buffer);
  // The head's byte length is a little-endian number at byte 4, and its JSON starts at byte 8.
  const length = view.getUint32(4, true);
  const head = JSON.parse(new TextDecoder().decode(frame.subarray(8, 8 + length)));
  change(head);
  const changed = JSON.stringify(head);
  if (changed.length > length) throw new Error('the changed head does not fit');
  // Trailing spaces are valid JSON, so padding to the old length keeps the stored head length and
  // every block offset true.
  frame.set(text(changed.padEnd(length, ' ')), 8);
  return frame.buffer;
}

// Each row makes its frame in a function, so no case sees another's changes. Setting `body` to
// undefined makes `JSON.stringify` drop the key, which leaves a head that parses but is refused
// for its shape. Shrinking the sparse `size` to 3 puts its cell 3 just out of range.
test.each([
  ['an empty body', () => new ArrayBuffer(0), /cut short/],
  ['a body that is no frame', () => text('{"run": {}}xxxxx').buffer, /not a reply frame/],
  ['a frame cut inside its head', () => goodFrame().slice(0, 40), /cut short/],
  [
    'a frame cut inside its blocks',
    () => goodFrame().slice(0, goodFrame().byteLength - 20),
    /outside/,
  ],
  [
    'a head that is not JSON',
    () => withHead((h) => ((h as { body: unknown }).body = undefined)),
    /head is not a frame head/,
  ],
  [
    'a block past the end',
    () => withHead((h) => (h.blocks[0].offset = 1 << 20)),
    /outside the reply/,
  ],
  ['a block inside the head', () => withHead((h) => (h.blocks[0].offset = 8)), /outside the reply/],
  [
    'a misaligned block',
    () => withHead((h) => (h.blocks[0].offset = (h.blocks[0].offset as number) + 4)),
    /outside the reply/,
  ],
  ['a negative length', () => withHead((h) => (h.blocks[1].length = -3)), /bad position/],
  ['an unknown kind', () => withHead((h) => (h.blocks[1].kind = 'f16')), /unknown kind/],
  [
    'a text block of the wrong count',
    () => withHead((h) => (h.blocks[2].length = 4)),
    /holds 3 texts, not 4/,
  ],
  [
    'a sparse cell past the list',
    () => withHead((h) => (h.blocks[3].size = 3)),
    /out of order or range/,
  ],
  ['a missing block', () => withHead((h) => (h.refs[0].block = 9)), /block 9/],
  [
    'a place the body lacks',
    () => withHead((h) => (h.refs[2].at = ['run', 'nothing'])),
    /no place/,
  ],
  ['a place already filled', () => withHead((h) => (h.refs[2].at = ['run', 'name'])), /no place/],
])('%s fails with a clear error', (_, make, message) => {
  const attempt = () => decodeFrame(make());
  // `toThrow` runs `attempt` anew for both checks; the class check also catches a plain Error from
  // `withHead`, and the message check shows that the intended rule refused the frame.
  expect(attempt).toThrow(FrameError);
  expect(attempt).toThrow(message);
});
