// A lean client of the DevTools protocol over the pipe that Chromium opens with
// --remote-debugging-pipe: fd 3 carries our commands, fd 4 its answers and events, each
// message JSON ended by a NUL byte. The pipe is private to our process, unlike a debugging
// port, which every local user could connect to.
import type { Readable, Writable } from 'node:stream';
import { Emitter } from '../common/Emitter';

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  method: string;
  sessionId?: string;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

type ConnectionEvents = {
  event: (event: CdpEvent) => void;
  closed: () => void;
};

export class CdpConnection extends Emitter<ConnectionEvents> {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private buffered: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.close());
    input.on('error', () => this.close());
    output.on('error', () => this.close());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sends a command, to the browser or to one attached target's session. With `timeoutMs`,
   * a command still unanswered then fails: Chromium answers some commands (input events)
   * only once the page has drawn a frame, and a page that draws none would hold its caller
   * for ever.
   */
  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
    timeoutMs?: number,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(method, 'the browser has gone'));
    const id = this.nextId++;
    const message = JSON.stringify(
      sessionId ? { id, method, params, sessionId } : { id, method, params },
    );
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        if (timer) clearTimeout(timer);
        this.pending.delete(id);
      };
      this.pending.set(id, {
        resolve: (value) => {
          settle();
          resolve(value as T);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
        method,
        sessionId,
      });
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new CdpError(method, `no answer within ${timeoutMs} ms`));
        }, timeoutMs);
      }
      this.output.write(message + '\0');
    });
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      result?: unknown;
      error?: { message: string };
      method?: string;
      params?: Record<string, unknown>;
      sessionId?: string;
    };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return; // not protocol text; Chromium writes nothing else on this pipe
    }
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new CdpError(pending.method, message.error.message));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (message.method === 'Target.detachedFromTarget') {
      // Commands to a page that closed meanwhile get no answer: fail them, or their callers
      // would wait for ever.
      const gone = message.params?.sessionId;
      for (const [id, pending] of this.pending) {
        if (pending.sessionId !== undefined && pending.sessionId === gone) {
          this.pending.delete(id);
          pending.reject(new CdpError(pending.method, 'the window has closed'));
        }
      }
    }
    if (message.method) {
      this.emit('event', {
        method: message.method,
        params: message.params ?? {},
        sessionId: message.sessionId,
      });
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values()) {
      pending.reject(new CdpError(pending.method, 'the browser has gone'));
    }
    this.pending.clear();
    this.emit('closed');
  }
}
