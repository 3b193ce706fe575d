// Reply frames laid out by hand, as the server lays them out (server/README.md, "Reply
// frames"), for tests of the window's reader.

export interface BlockSpec {
  kind: string;
  length: number;
  size?: number;
  bytes: Uint8Array;
}

/** A frame laid out by hand: preamble, head, then each block at the next multiple of 8. */
export function frameOf(
  body: unknown,
  blocks: BlockSpec[],
  refs: { at: (string | number)[]; block: number }[],
) {
  const align = (n: number) => (n + 7) & ~7;
  let headText: string;
  let offsets: number[];
  for (let room = 0; ; room = headText.length + 32) {
    let at = align(8 + room);
    offsets = blocks.map((b) => {
      const here = at;
      at = align(at + b.bytes.length);
      return here;
    });
    const entries = blocks.map(({ kind, length, size }, i) => ({
      kind,
      offset: offsets[i],
      length,
      size,
    }));
    headText = JSON.stringify({ body, blocks: entries, refs }).padEnd(room, ' ');
    if (headText.length <= room) break;
  }
  const total = blocks.length
    ? align(offsets[offsets.length - 1] + blocks[blocks.length - 1].bytes.length)
    : 8 + headText.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x3146524f, true);
  view.setUint32(4, headText.length, true);
  out.set(new TextEncoder().encode(headText), 8);
  blocks.forEach((b, i) => out.set(b.bytes, offsets[i]));
  return out.buffer;
}
