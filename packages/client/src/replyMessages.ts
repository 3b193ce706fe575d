// What the page and its reply worker say to each other. The page sends a request; the worker
// answers with its reply, whose body it has read (a frame's lists each sent ahead as soon as it
// is unpacked), or with the failure of the request itself.
import type { UnpackedFrame, UnpackedList } from './replyFrames';

export interface ReplyRequest {
  id: number;
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
  /** Whether a frame is unpacked in the worker, or handed over as its bytes. */
  unpack: boolean;
  /** A JSON reply parsed in the worker, its large parts made cheap to hand over. */
  json?: JsonReading;
}

/** "cutSites": a peaks reply, each cluster's map of position to count sent as columns. */
export type JsonReading = 'cutSites';

/** The clock readings of a request on the epoch's scale (each side has its own time origin). */
export interface ReplyTiming {
  startedAt: number;
  endedAt: number;
}

interface ReplyHead {
  id: number;
  url: string;
  status: number;
  statusText: string;
  headers: [string, string][];
  timing: ReplyTiming;
}

/**
 * A reply whose body was read: its bytes, or its frame unpacked (its lists came before, each
 * in a part), or why the frame could not be read, or its JSON parsed as asked (`parsed`); or
 * one whose body broke off after the head (`brokenBody`, the platform's message).
 */
export type ReplyDelivered = ReplyHead &
  (
    | { bytes: ArrayBuffer }
    | { unpacked: Pick<UnpackedFrame, 'body' | 'refs'> }
    | { frameBytes: ArrayBuffer }
    | { frameError: string }
    | { parsed: unknown }
    | { brokenBody: string }
  );

/** One list of a frame, sent as soon as it is unpacked, while the rest still arrives. */
export interface ReplyPart {
  id: number;
  part: number;
  list: UnpackedList;
}

/** The request itself failed: no reply at all (the server is gone, the address is wrong). */
export interface ReplyFailed {
  id: number;
  failure: { name: string; message: string };
}

export type WorkerMessage = { ready: true } | ReplyPart | ReplyDelivered | ReplyFailed;
