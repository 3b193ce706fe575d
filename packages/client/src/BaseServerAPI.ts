import type {
  ClonotypeFilters,
  ClonotypeListPage,
  FetchOptions,
  LoadResponse,
  ServerInfo,
  VdjGeneOption,
} from '@orrery/types';
import { baseURLOf } from './clientState';
import { ensureOk, orreryFetch, readJSON } from './fetchLayer';
import { encodeQuery, withQuery, type QueryValue } from './queryEncoding';
import { FRAME_ACCEPT } from './replyFrames';

export type Query = Readonly<Record<string, QueryValue>>;

const FRAMES_PLEASE: Readonly<Record<string, string>> = Object.freeze({ Accept: FRAME_ACCEPT });

/** The operations that the cell and clonotype applications share, and the request helpers. */
export class BaseServerAPI {
  readonly serverInfo: ServerInfo;

  constructor(serverInfo: ServerInfo) {
    this.serverInfo = serverInfo;
  }

  get port(): number {
    return this.serverInfo.port;
  }

  get accessLog(): string {
    return this.serverInfo.accessLog;
  }

  get consoleLog(): string {
    return this.serverInfo.consoleLog;
  }

  get errorLog(): string {
    return this.serverInfo.errorLog;
  }

  get copyrightPath(): string {
    return this.serverInfo.copyrightPath;
  }

  /** "http://127.0.0.1:<port>", without a final "/". */
  baseURL(): string {
    return baseURLOf(this.serverInfo);
  }

  copyrightURL(): string {
    return `file://${this.copyrightPath}`;
  }

  /** The address of `path` with the sorted, strictly encoded query of `fields`. */
  protected address(path: string, fields?: Query): string {
    return withQuery(this.baseURL(), path, fields ? encodeQuery(fields) : '');
  }

  /** Replies read by `readJSON` may come as frames, whose long lists read much faster. */
  protected async getJSON<T>(path: string, fields?: Query, options?: FetchOptions): Promise<T> {
    return readJSON<T>(
      await orreryFetch(this.address(path, fields), { headers: FRAMES_PLEASE }, options),
    );
  }

  protected request(
    method: 'POST' | 'DELETE',
    path: string,
    fields: Query | undefined,
    body: unknown,
    options?: FetchOptions,
    headers: HeadersInit = FRAMES_PLEASE,
  ): Promise<Response> {
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    return orreryFetch(this.address(path, fields), init, options);
  }

  protected async postJSON<T>(
    path: string,
    fields: Query | undefined,
    body: unknown,
    options?: FetchOptions,
  ): Promise<T> {
    return readJSON<T>(await this.request('POST', path, fields, body, options));
  }

  /**
   * A POST whose reply goes back unread. A failed status raises, so that a save or an export
   * the server refused is never counted as done.
   */
  protected async postRaw(
    path: string,
    fields: Query | undefined,
    body: unknown,
  ): Promise<Response> {
    // Its callers may read the reply themselves: it comes as plain JSON.
    return ensureOk(await this.request('POST', path, fields, body, undefined, {}));
  }

  /** The analysis file at `path`. */
  load(path: string): Promise<LoadResponse> {
    return this.getJSON<LoadResponse>('/correry/load', { path });
  }

  /** One page of the filtered clonotype list: rows `startIdx` up to, not including, `endIdx`. */
  vdjuClonotypes({
    correrypath,
    endIdx,
    filters = {},
    startIdx,
    vorrerypath,
  }: {
    correrypath: string;
    endIdx: number;
    filters?: ClonotypeFilters;
    startIdx: number;
    vorrerypath: string;
  }): Promise<ClonotypeListPage> {
    return this.postJSON<ClonotypeListPage>(
      '/vorrery/clonotypes',
      { correrypath, path: vorrerypath },
      { endIdx, startIdx, ...filters },
    );
  }

  /** The search function of the clonotype gene filter; without a file it asks nothing. */
  vdjGeneLookup(path: string | undefined): (gene: string) => Promise<{ options: VdjGeneOption[] }> {
    return async (gene: string) => {
      if (!path) return { options: [] };
      const { genes } = await this.getJSON<{ genes: Array<{ ids: string[]; name: string }> }>(
        '/vorrery/genes',
        { gene, path },
      );
      return { options: genes.map(({ ids, name }) => ({ ids, label: name, value: name })) };
    };
  }
}
