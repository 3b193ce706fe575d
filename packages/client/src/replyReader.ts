// The page's side of the reply worker. Requests that may be answered with a frame go to the
// worker, which fetches them and reads their bodies while the page's main thread is busy;
// what comes back is a Response like the platform's own, so that the fetch layer's status
// handling, flattening and cache treat both alike. Where no worker can run (a test in Node,
// a page bundled without the worker's script) or it fails to start, the page fetches itself.
import {
  decodeFrame,
  FRAME_TYPE,
  FrameError,
  isFrameReply,
  placeLists,
  plainList,
} from './replyFrames';
import type { UnpackedFrame } from './replyFrames';
import type { JsonReading, ReplyDelivered, ReplyRequest, WorkerMessage } from './replyMessages';

/** Whether frames are unpacked in the worker; otherwise the page decodes their bytes. */
const UNPACK_IN_WORKER = true;

interface Pending {
  resolve: (reply: Response) => void;
  reject: (error: unknown) => void;
  /** The same request made by the page, for a worker that never started. */
  onPage: () => Promise<Response>;
  /** The plain lists of a frame made so far, by their place in the frame. */
  lists: unknown[][];
}

/** A frame unpacked by the worker, with its lists made plain on the page as they came. */
interface DeliveredFrame extends Pick<UnpackedFrame, 'body' | 'refs'> {
  lists: unknown[][];
}

interface Reader {
  worker: Worker;
  ready: boolean;
  pending: Map<number, Pending>;
}

let reader: Reader | undefined;
let nextId = 1;

/** A JSON body the worker parsed, as the reading asked. */
class ParsedBody {
  constructor(readonly value: unknown) {}
}

/**
 * The bodies the worker read, by the reply that stands for them: frames and parsed JSON are
 * read from here, never from the Response, whose body stays empty (a copy of 45 MB saved).
 */
const delivered = new WeakMap<Response, DeliveredFrame | ArrayBuffer | FrameError | ParsedBody>();

function bundledWorker(): Worker | undefined {
  // A bundle that cannot address the worker's script (a test page made with esbuild) leaves
  // `import.meta.url` empty.
  if (typeof import.meta.url !== 'string') return undefined;
  return new Worker(new URL('./replyWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * Starts the reply worker, once per page; without Worker support nothing starts and the page
 * fetches its replies itself. `create` makes the worker (by default the one bundled with the
 * window).
 */
export function startReplyWorker(create: () => Worker | undefined = bundledWorker): void {
  if (reader || typeof Worker === 'undefined') return;
  let worker: Worker | undefined;
  try {
    worker = create();
  } catch (error) {
    console.warn('The reply worker did not start; the page reads its replies itself:', error);
  }
  if (!worker) return;
  const started: Reader = { worker, ready: false, pending: new Map() };
  reader = started;
  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) =>
    received(started, event.data),
  );
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    stopped(started, event.message || 'its script could not be loaded');
  });
}

function stopped(stopping: Reader, why: string): void {
  if (reader === stopping) reader = undefined;
  stopping.worker.terminate();
  const pending = [...stopping.pending.values()];
  stopping.pending.clear();
  if (!stopping.ready) {
    // Nothing was sent yet: the page makes the same requests itself.
    console.warn(`The reply worker did not start (${why}); the page reads its replies itself.`);
    for (const each of pending) each.onPage().then(each.resolve, each.reject);
    return;
  }
  console.error(`The reply worker stopped (${why}).`);
  for (const each of pending) each.reject(new Error(`The engine's reply was lost: ${why}.`));
}

function received(from: Reader, message: WorkerMessage): void {
  if ('ready' in message) {
    from.ready = true;
    return;
  }
  const pending = from.pending.get(message.id);
  if (!pending) return;
  if ('part' in message) {
    // Made now, while the rest of the reply is still on its way.
    pending.lists[message.part] = plainList(message.list);
    return;
  }
  from.pending.delete(message.id);
  if ('failure' in message) {
    // Rebuilt as the platform raises it, so that a lost server reads the same either way.
    const { name, message: text } = message.failure;
    const error = name === 'TypeError' ? new TypeError(text) : new Error(text);
    pending.reject(error);
    return;
  }
  try {
    pending.resolve(replyOf(message, pending.lists));
  } catch (error) {
    pending.reject(error);
  }
}

// Statuses whose replies may hold no body: a Response made with one refuses it.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function replyOf(message: ReplyDelivered, lists: unknown[][]): Response {
  const { status, statusText, url, timing } = message;
  let body: BodyInit | null = null;
  if ('bytes' in message && !NULL_BODY_STATUSES.has(status)) body = message.bytes;
  if ('brokenBody' in message) {
    const failure = new TypeError(message.brokenBody);
    body = new ReadableStream({ start: (controller) => controller.error(failure) });
  }
  const reply = new Response(body, { status, statusText, headers: message.headers });
  Object.defineProperty(reply, 'url', { value: url });
  if ('unpacked' in message) delivered.set(reply, { ...message.unpacked, lists });
  else if ('frameBytes' in message) delivered.set(reply, message.frameBytes);
  else if ('frameError' in message) delivered.set(reply, new FrameError(message.frameError));
  else if ('parsed' in message) delivered.set(reply, new ParsedBody(message.parsed));
  // The window's own resource timings do not see a worker's requests; the benchmarks read
  // this entry instead.
  if (url) {
    performance.measure(`request ${new URL(url).pathname}`, {
      start: timing.startedAt - performance.timeOrigin,
      end: timing.endedAt - performance.timeOrigin,
      detail: { worker: true },
    });
  }
  return reply;
}

/**
 * The worker's fetch of a request that may be answered with a frame, or undefined for any
 * other request (and while no worker runs): those the page makes itself. `onPage` makes the
 * same request on the page, for a worker that fails to start. With `json` a JSON reply is
 * parsed in the worker as that reading says.
 */
export function fetchInWorker(
  input: RequestInfo | URL,
  init: RequestInit,
  headers: Headers,
  onPage: () => Promise<Response>,
  json?: JsonReading,
): Promise<Response> | undefined {
  const running = reader;
  if (!running) return undefined;
  if (typeof input !== 'string' && !(input instanceof URL)) return undefined;
  if (!(headers.get('Accept') ?? '').includes(FRAME_TYPE)) return undefined;
  // Only what the window's client sends: a method, headers and a text body. Anything else
  // (a signal, a form) stays with the page, which has the whole of fetch.
  const { method = 'GET', body, headers: _given, ...rest } = init;
  if (Object.keys(rest).length > 0 || (body != null && typeof body !== 'string')) return undefined;
  const request: ReplyRequest = {
    id: nextId++,
    url: new URL(input, globalThis.location?.href).href,
    method,
    headers: [...headers],
    unpack: UNPACK_IN_WORKER,
  };
  if (typeof body === 'string') request.body = body;
  if (json) request.json = json;
  return new Promise<Response>((resolve, reject) => {
    running.pending.set(request.id, { resolve, reject, onPage, lists: [] });
    running.worker.postMessage(request);
  });
}

/** A reply's body: a frame decoded, anything else read as JSON. */
export async function readReplyBody(reply: Response): Promise<unknown> {
  const read = delivered.get(reply);
  if (read !== undefined) {
    delivered.delete(reply);
    if (read instanceof FrameError) throw read;
    if (read instanceof ParsedBody) return read.value;
    if (read instanceof ArrayBuffer) return decodeFrame(read);
    return placeLists(read.body, read.refs, read.lists);
  }
  if (!isFrameReply(reply)) return reply.json();
  return decodeFrame(await reply.arrayBuffer());
}
