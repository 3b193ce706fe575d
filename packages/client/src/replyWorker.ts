// The reply worker: fetches the window's requests to its server and reads their bodies off the
// page's main thread, so that a large reply streams in while the page is busy (loading the
// chart library, drawing). A frame is also unpacked here (checked, rounded), each list as soon
// as its bytes are in and sent on at once, so that the page makes its plain lists while the
// rest of the reply still arrives. The rounding of 32-bit floats, the longest part of that
// work, goes to helper threads started from this same script, so that reading the body never
// waits on it.
// The module itself, not the package's index: the index would bring 190 KB of the window's
// code into this worker.
import { cutSiteColumns } from '@orrery/utils/src/windowingUtils';
import {
  FrameError,
  isFrameReply,
  roundedFloats,
  unpackFrame,
  unpackingFrame,
  type ReadList,
  type UnpackedFrame,
} from './replyFrames';
import type { JsonReading, ReplyDelivered, ReplyRequest, WorkerMessage } from './replyMessages';

interface WorkerScope {
  name: string;
  location: { href: string };
  postMessage(message: WorkerMessage | RoundedBlock, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const now = () => performance.timeOrigin + performance.now();

/** The name a helper thread is started with: it rounds floats and does nothing else. */
const ROUNDING_HELPER = 'orrery-rounding';
const HELPERS = 2;

interface RoundingJob {
  /** The floats in the frame's own bytes, rounded here should the helper fail. */
  floats: Float32Array;
  helper: Worker;
  done: (numbers: Float64Array<ArrayBuffer>) => void;
}

/**
 * The helper threads, each handed a copy of a block's floats; a helper that fails leaves its
 * blocks to be rounded here. Without nested workers every block is rounded here.
 */
class Rounders {
  private readonly helpers: Worker[] = [];
  private readonly jobs = new Map<number, RoundingJob>();
  private lastJob = 0;

  constructor() {
    if (typeof Worker !== 'function') return;
    // A bundle that cannot address itself as a module (a test page's) starts a classic one.
    const type = typeof import.meta.url === 'string' ? 'module' : 'classic';
    try {
      for (let i = 0; i < HELPERS; i++) {
        const helper = new Worker(scope.location.href, { type, name: ROUNDING_HELPER });
        helper.addEventListener('message', (event: MessageEvent<RoundedBlock>) => {
          const job = this.jobs.get(event.data.job);
          this.jobs.delete(event.data.job);
          job?.done(event.data.numbers);
        });
        helper.addEventListener('error', (event) => {
          event.preventDefault();
          this.failed(helper);
        });
        this.helpers.push(helper);
      }
    } catch {
      for (const helper of this.helpers.splice(0)) helper.terminate();
    }
  }

  round(floats: Float32Array): Promise<Float64Array<ArrayBuffer>> {
    if (this.helpers.length === 0) return Promise.resolve(roundedFloats(floats));
    const job = ++this.lastJob;
    const helper = this.helpers[job % this.helpers.length];
    return new Promise((done) => {
      this.jobs.set(job, { floats, helper, done });
      const copy = floats.slice();
      helper.postMessage({ job, floats: copy }, [copy.buffer]);
    });
  }

  private failed(helper: Worker): void {
    helper.terminate();
    const at = this.helpers.indexOf(helper);
    if (at >= 0) this.helpers.splice(at, 1);
    for (const [id, job] of this.jobs) {
      if (job.helper !== helper) continue;
      this.jobs.delete(id);
      job.done(roundedFloats(job.floats));
    }
  }
}

interface RoundedBlock {
  job: number;
  numbers: Float64Array<ArrayBuffer>;
}

type OnList = (list: ReadList, index: number) => void;

/**
 * Sends each list of request `id` on as soon as it is unpacked; floats left unrounded go on
 * once a helper has rounded them (`rounding` holds those still out). A list still in the
 * frame's own bytes is copied: those bytes are still being written, and stay here.
 */
function sendingLists(id: number, frame: () => ArrayBuffer, rounding?: Promise<void>[]): OnList {
  return (list, part) => {
    if ('floats' in list) {
      const rounded = rounders().round(list.floats);
      const sent = rounded.then((numbers) => {
        scope.postMessage({ id, part, list: { numbers, nullable: true } }, [numbers.buffer]);
      });
      rounding?.push(sent);
      return;
    }
    if ('text' in list) {
      const text = list.text.slice();
      scope.postMessage({ id, part, list: { text, lines: list.lines } }, [text.buffer]);
      return;
    }
    const numbers = list.numbers.buffer === frame() ? list.numbers.slice() : list.numbers;
    const sent = { numbers, nullable: list.nullable };
    scope.postMessage({ id, part, list: sent }, [numbers.buffer as ArrayBuffer]);
  };
}

interface ReadFrame {
  bytes: ArrayBuffer;
  /** When the last byte came in, if later unpacking followed. */
  lastByteAt?: number;
  frame?: UnpackedFrame;
  error?: FrameError;
}

function unpackedWhole(bytes: ArrayBuffer, onList: OnList): ReadFrame {
  try {
    return { bytes, frame: unpackFrame(bytes, onList) };
  } catch (error) {
    if (!(error instanceof FrameError)) throw error;
    return { bytes, error };
  }
}

/**
 * A frame's body, each block unpacked as soon as its bytes are in, so that little is left to
 * do after the last byte. Needs the body's length: without it (or when the body turns out
 * longer than it said) the whole body is read first. A body that breaks off raises the
 * platform's error, as reading it whole would.
 */
async function readUnpacking(reply: Response, id: number): Promise<ReadFrame> {
  const declared = reply.headers.get('Content-Length');
  const total = declared === null ? NaN : Number(declared);
  if (!reply.body || !Number.isSafeInteger(total) || total < 0) {
    const whole = await reply.arrayBuffer();
    return unpackedWhole(
      whole,
      sendingLists(id, () => whole),
    );
  }
  const reader = reply.body.getReader();
  let bytes = new ArrayBuffer(total);
  let received = 0;
  let ended = false;
  let longer = false;
  let lastByteAt = NaN;
  const more = async () => {
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      lastByteAt = now();
      return;
    }
    if (received + value.length > bytes.byteLength) {
      longer = true;
      const grown = new Uint8Array(Math.max(2 * bytes.byteLength, received + value.length));
      grown.set(new Uint8Array(bytes, 0, received));
      bytes = grown.buffer;
    }
    new Uint8Array(bytes).set(value, received);
    received += value.length;
  };
  const frameBytes = bytes;
  // Every list goes to the page before the reply that names it.
  const rounding: Promise<void>[] = [];
  const steps = unpackingFrame(
    frameBytes,
    sendingLists(id, () => frameBytes, rounding),
    true,
  );
  let read: ReadFrame | undefined;
  try {
    let step = steps.next();
    while (!step.done) {
      const needed = Math.min(step.value, total);
      while (received < needed && !ended && !longer) await more();
      if (longer) break;
      if (received < needed) throw new TypeError('The reply ended before the length it gave.');
      step = steps.next();
    }
    if (step.done) read = { bytes: frameBytes, frame: step.value };
  } catch (error) {
    if (!(error instanceof FrameError)) throw error;
    read = { bytes: frameBytes, error };
  }
  while (!ended) await more();
  await Promise.all(rounding);
  if (longer) {
    // Lists sent already are sent again, in their places: the page keeps the last of each.
    const whole = bytes.slice(0, received);
    return {
      ...unpackedWhole(
        whole,
        sendingLists(id, () => whole),
      ),
      lastByteAt,
    };
  }
  if (received < total) throw new TypeError('The reply ended before the length it gave.');
  return {
    ...(read ??
      unpackedWhole(
        bytes,
        sendingLists(id, () => bytes),
      )),
    lastByteAt,
  };
}

const isJsonReply = (reply: Response) =>
  (reply.headers.get('Content-Type') ?? '').split(';')[0].trim() === 'application/json';

const jsonDecoder = new TextDecoder();

/**
 * A JSON body parsed here as `reading` asks, with the buffers to hand over; undefined when it
 * does not parse (the page then reads the bytes and raises the platform's own error).
 */
function parsedJson(
  bytes: ArrayBuffer,
  reading: JsonReading,
): { parsed: unknown; transfer: ArrayBuffer[] } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonDecoder.decode(bytes));
  } catch {
    return undefined;
  }
  const transfer: ArrayBuffer[] = [];
  const shapes = reading === 'cutSites' && (parsed as { shapes?: unknown } | null)?.shapes;
  // Half a million keys take the page about 100 ms to receive as a map, and no time as columns.
  if (Array.isArray(shapes)) {
    shapes.forEach((sites: unknown, k) => {
      if (!sites || typeof sites !== 'object' || Array.isArray(sites)) return;
      const columns = cutSiteColumns(sites as Record<string, number>);
      shapes[k] = columns;
      transfer.push(columns.positions.buffer as ArrayBuffer, columns.counts.buffer as ArrayBuffer);
    });
  }
  return { parsed, transfer };
}

async function answer(request: ReplyRequest): Promise<void> {
  const { id, url, method, headers, body, unpack, json } = request;
  const startedAt = now();
  let reply: Response;
  try {
    reply = await fetch(url, { method, headers, body });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new TypeError(String(error));
    scope.postMessage({ id, failure: { name, message } }, []);
    return;
  }
  const head = {
    id,
    url: reply.url,
    status: reply.status,
    statusText: reply.statusText,
    headers: [...reply.headers],
  };
  const framed = reply.ok && isFrameReply(reply) && unpack;
  let bytes: ArrayBuffer | undefined;
  let read: ReadFrame | undefined;
  try {
    if (framed) read = await readUnpacking(reply, id);
    else bytes = await reply.arrayBuffer();
  } catch (error) {
    const brokenBody = error instanceof Error ? error.message : String(error);
    post({ ...head, timing: { startedAt, endedAt: now() }, brokenBody }, []);
    return;
  }
  const timing = { startedAt, endedAt: read?.lastByteAt ?? now() };
  if (read?.frame) {
    const { body: unpackedBody, refs } = read.frame;
    post({ ...head, timing, unpacked: { body: unpackedBody, refs } }, []);
  } else if (read?.error) post({ ...head, timing, frameError: read.error.reason }, []);
  else if (bytes && reply.ok && isFrameReply(reply)) {
    post({ ...head, timing, frameBytes: bytes }, [bytes]);
  } else if (bytes) {
    const parsed = json && reply.ok && isJsonReply(reply) ? parsedJson(bytes, json) : undefined;
    if (parsed) post({ ...head, timing, parsed: parsed.parsed }, parsed.transfer);
    else post({ ...head, timing, bytes }, [bytes]);
  }
}

function post(message: ReplyDelivered, transfer: Transferable[]): void {
  scope.postMessage(message, transfer);
}

let helpers: Rounders | undefined;
const rounders = () => (helpers ??= new Rounders());

if (scope.name === ROUNDING_HELPER) {
  scope.addEventListener(
    'message',
    (event: MessageEvent<{ job: number; floats: Float32Array }>) => {
      const numbers = roundedFloats(event.data.floats);
      scope.postMessage({ job: event.data.job, numbers }, [numbers.buffer]);
    },
  );
} else {
  scope.addEventListener('message', (event: MessageEvent<ReplyRequest>) => {
    answer(event.data).catch((error: unknown) => {
      // Not a failure of the request: a fault here. The page is told, so that its caller does
      // not wait for ever.
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: event.data.id, failure: { name: 'Error', message } }, []);
    });
  });
  // The helpers start with the worker, so that the first large reply finds them ready.
  rounders();
  scope.postMessage({ ready: true }, []);
}
