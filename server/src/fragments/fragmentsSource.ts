// A fragments file: BGZF-compressed, tab-separated "chrom, start, end, barcode, count"
// lines sorted by position, with a tabix index (FILE.tbi, or FILE.csi) beside it, read
// from the disk or over HTTP with range requests. Opening checks what can be checked
// cheaply (the file, its index, the BGZF framing and end-of-file block), so that a
// truncated or unindexed file is refused when it is chosen, not on the first region.
import { statSync } from 'node:fs';
import { open as openFile, stat } from 'node:fs/promises';
import { TabixIndexedFile } from '@gmod/tabix';
import { LocalFile, RemoteFile } from 'generic-filehandle2';

export interface FragmentsInfo {
  type: 'file' | 'url' | '';
  path: string;
}

export type FragmentsFailure = 'notFound' | 'incorrect';

export class FragmentsError extends Error {
  constructor(
    message: string,
    readonly failure: FragmentsFailure,
  ) {
    super(message);
    this.name = 'FragmentsError';
  }
}

/** One request to a fragments address: longer means the address does not answer. */
export const FETCH_TIMEOUT_MS = 10_000;

const EOF_BLOCK = Buffer.from('1f8b08040000000000ff0600424302001b0003000000000000000000', 'hex');

export interface OpenFragments {
  info: FragmentsInfo;
  tabix: TabixIndexedFile;
  contigs: string[];
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** fetch with a time limit per request, its failures worded for the person who typed the address. */
function timedFetch(address: string) {
  return async (input: RequestInfo, init?: RequestInit): Promise<Response> => {
    const timeout = AbortSignal.timeout(FETCH_TIMEOUT_MS);
    const signal = init?.signal ? AbortSignal.any([init.signal, timeout]) : timeout;
    try {
      return await fetch(input, { ...init, signal });
    } catch (error) {
      if (timeout.aborted) {
        throw new FragmentsError(
          `${address} did not answer within ${FETCH_TIMEOUT_MS / 1000} s.`,
          'notFound',
        );
      }
      throw new FragmentsError(`${address} cannot be reached: ${message(error)}`, 'notFound');
    }
  };
}

/** Checks the first and the last bytes: a BGZF block header, and the end-of-file block. */
function checkFraming(head: Uint8Array, tail: Uint8Array, where: string): void {
  const bgzf =
    head.length >= 16 &&
    head[0] === 0x1f &&
    head[1] === 0x8b &&
    (head[3] & 4) !== 0 &&
    head[12] === 0x42 &&
    head[13] === 0x43;
  if (!bgzf) {
    throw new FragmentsError(
      `${where} is not a bgzip-compressed fragments file (plain gzip cannot be indexed).`,
      'incorrect',
    );
  }
  if (tail.length !== EOF_BLOCK.length || !Buffer.from(tail).equals(EOF_BLOCK)) {
    throw new FragmentsError(
      `${where} ends without bgzip's end-of-file block: the file is truncated or still being written.`,
      'incorrect',
    );
  }
}

async function openLocal(filePath: string): Promise<OpenFragments> {
  let size: number;
  try {
    const info = await stat(filePath);
    if (!info.isFile()) throw new FragmentsError(`${filePath} is not a file.`, 'incorrect');
    size = info.size;
  } catch (error) {
    if (error instanceof FragmentsError) throw error;
    throw new FragmentsError(`The fragments file ${filePath} cannot be found.`, 'notFound');
  }
  const handle = await openFile(filePath, 'r');
  const head = Buffer.alloc(18);
  const tail = Buffer.alloc(EOF_BLOCK.length);
  try {
    await handle.read(head, 0, head.length, 0);
    if (size >= tail.length) await handle.read(tail, 0, tail.length, size - tail.length);
  } finally {
    await handle.close();
  }
  checkFraming(head, size >= tail.length ? tail : new Uint8Array(0), filePath);
  const index = await firstExisting([`${filePath}.tbi`, `${filePath}.csi`]);
  if (!index) {
    throw new FragmentsError(
      `${filePath} has no index beside it (${filePath}.tbi): index it with tabix -p bed.`,
      'incorrect',
    );
  }
  const tabix = new TabixIndexedFile({
    filehandle: new LocalFile(filePath),
    ...(index.endsWith('.tbi')
      ? { tbiFilehandle: new LocalFile(index) }
      : { csiFilehandle: new LocalFile(index) }),
  });
  return withContigs({ type: 'file', path: filePath }, tabix);
}

async function firstExisting(paths: string[]): Promise<string | undefined> {
  for (const candidate of paths) {
    try {
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // not there: try the next name
    }
  }
  return undefined;
}

/** The index's address: ".tbi" added to the path, keeping a query (signed addresses). */
function indexAddress(address: URL, extension: string): string {
  const copy = new URL(address);
  copy.pathname = `${copy.pathname}${extension}`;
  return copy.toString();
}

/**
 * One range request. A server that ignores the range and sends the whole file is not read
 * to its end: reading an indexed file needs range requests anyway.
 */
async function rangeRead(
  address: string,
  fetcher: ReturnType<typeof timedFetch>,
  range: string,
): Promise<{ status: number; bytes: Uint8Array; size?: number }> {
  const response = await fetcher(address, { headers: { range } });
  if (response.status !== 206) {
    await response.body?.cancel();
    return { status: response.status, bytes: new Uint8Array(0) };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const total = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '')?.[1];
  return { status: response.status, bytes, size: total === undefined ? undefined : Number(total) };
}

async function openRemote(text: string): Promise<OpenFragments> {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new FragmentsError(`"${text}" is not a web address.`, 'incorrect');
  }
  // Only web addresses: a file: or other scheme would read what the user did not mean.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new FragmentsError(`"${text}" is not an http or https address.`, 'incorrect');
  }
  const url = address.toString();
  const fetcher = timedFetch(url);
  const head = await rangeRead(url, fetcher, 'bytes=0-17');
  if (head.status === 404 || head.status === 410) {
    throw new FragmentsError(
      `There is no fragments file at ${url} (HTTP ${head.status}).`,
      'notFound',
    );
  }
  if (head.status === 200) {
    throw new FragmentsError(
      `${url} does not answer range requests, which reading an indexed file needs.`,
      'incorrect',
    );
  }
  if (head.status !== 206) {
    throw new FragmentsError(`${url} cannot be read (HTTP ${head.status}).`, 'notFound');
  }
  if (head.size === undefined) {
    throw new FragmentsError(`${url} does not tell the size of the file it serves.`, 'incorrect');
  }
  const size = head.size;
  const tail =
    size >= EOF_BLOCK.length
      ? (await rangeRead(url, fetcher, `bytes=${size - EOF_BLOCK.length}-${size - 1}`)).bytes
      : new Uint8Array(0);
  checkFraming(head.bytes.subarray(0, 18), tail.subarray(0, EOF_BLOCK.length), url);
  let indexUrl: string | undefined;
  let csi = false;
  for (const extension of ['.tbi', '.csi']) {
    const candidate = indexAddress(address, extension);
    const probe = await rangeRead(candidate, fetcher, 'bytes=0-0');
    if (probe.status === 206) {
      indexUrl = candidate;
      csi = extension === '.csi';
      break;
    }
  }
  if (!indexUrl) {
    throw new FragmentsError(
      `${url} has no index beside it (${indexAddress(address, '.tbi')}).`,
      'incorrect',
    );
  }
  const options = { fetch: fetcher };
  const tabix = new TabixIndexedFile({
    filehandle: new RemoteFile(url, options),
    ...(csi
      ? { csiFilehandle: new RemoteFile(indexUrl, options) }
      : { tbiFilehandle: new RemoteFile(indexUrl, options) }),
  });
  return withContigs({ type: 'url', path: url }, tabix);
}

async function withContigs(info: FragmentsInfo, tabix: TabixIndexedFile): Promise<OpenFragments> {
  let contigs: string[];
  try {
    contigs = await tabix.getReferenceSequenceNames();
  } catch (error) {
    if (error instanceof FragmentsError) throw error;
    throw new FragmentsError(
      `The index of ${info.path} cannot be read: ${message(error)}`,
      'incorrect',
    );
  }
  return { info, tabix, contigs };
}

const opened = new Map<string, Promise<OpenFragments>>();

/** Opens (once) and checks a fragments source; a failed open is tried again next time. */
export function openFragments(info: FragmentsInfo): Promise<OpenFragments> {
  const key = `${info.type}\n${info.path}\n${stampOf(info)}`;
  let entry = opened.get(key);
  if (!entry) {
    entry = info.type === 'url' ? openRemote(info.path) : openLocal(info.path);
    opened.set(key, entry);
    entry.catch(() => opened.delete(key));
  }
  return entry;
}

/** A local file rewritten since it was opened is opened again (its index may differ). */
function stampOf(info: FragmentsInfo): string {
  if (info.type !== 'file') return '';
  try {
    const file = statSync(info.path);
    const index = statSync(`${info.path}.tbi`, { throwIfNoEntry: false });
    return `${file.size}:${file.mtimeMs}:${index?.mtimeMs ?? ''}`;
  } catch {
    return 'missing';
  }
}

export { message as describeError };
