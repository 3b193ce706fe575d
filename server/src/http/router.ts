// The table of operations. Each operation names its method, path and query fields; its
// handler gets the checked query and, for POST, the parsed body, and returns what to send.
import type { IncomingMessage } from 'node:http';
import type { QueryOf, QuerySchema } from './query';

export type Method = 'GET' | 'POST' | 'DELETE';

/** A reply other than JSON with status 200: a status, or bytes of another type. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly contentType = 'application/json',
  ) {}
}

export interface RequestContext<Q> {
  query: Q;
  /** The JSON body (POST); reading it twice gives the same value. */
  body(): Promise<unknown>;
  request: IncomingMessage;
  /** Aborted when the caller goes away; long operations pass it to the worker pool. */
  signal: AbortSignal;
}

export interface Operation<S extends QuerySchema = QuerySchema> {
  method: Method;
  /** The exact path, or a prefix ending in "/" when `prefix` is set (tiles). */
  path: string;
  prefix?: boolean;
  query: S;
  handle(context: RequestContext<QueryOf<S>>): unknown;
}

/** Declares an operation with its query type inferred from its fields. */
export function operation<S extends QuerySchema>(op: Operation<S>): Operation {
  return op as unknown as Operation;
}

export class Router {
  private readonly exact = new Map<string, Operation>();
  private readonly prefixes: Operation[] = [];

  constructor(operations: Operation[]) {
    for (const op of operations) {
      const key = `${op.method} ${op.path}`;
      if (op.prefix) this.prefixes.push(op);
      else if (this.exact.has(key)) throw new Error(`two operations at ${key}`);
      else this.exact.set(key, op);
    }
  }

  /** The operation for a request, or which methods the path has (for 404 and 405). */
  find(method: string, pathname: string): Operation | { methods: Method[] } {
    const op =
      this.exact.get(`${method} ${pathname}`) ??
      this.prefixes.find((p) => p.method === method && pathname.startsWith(p.path));
    if (op) return op;
    const methods = (['GET', 'POST', 'DELETE'] as Method[]).filter(
      (m) =>
        this.exact.has(`${m} ${pathname}`) ||
        this.prefixes.some((p) => p.method === m && pathname.startsWith(p.path)),
    );
    return { methods };
  }
}
