// The test page of the client's reply worker: the window's client on a server given in the
// address, reading its replies through the worker (`worker=<script>`) or on the page
// (`worker=none`). `window.client` runs a call and reports what its caller would see.
import { createOrreryAPI, initOrreryAPI, startReplyWorker } from '@orrery/client';
import { cutSiteColumns } from '@orrery/utils';
import { recordingShell } from '../../packages/client/src/testing/recordingShell';

export interface Outcome {
  /** The value as JSON text, for a call that succeeded. */
  value?: string;
  /** Whether every list in the value is a plain array (and no typed array is left). */
  plain?: boolean;
  error?: { name: string; message: string; type: string };
  dialogs: string[];
}

export interface ClientPage {
  api: ReturnType<typeof createOrreryAPI>;
  outcome(call: () => Promise<unknown>): Promise<Outcome>;
  /**
   * The outcome of `peaksShape(...args)`, its cut sites as the chart reads them (plain columns),
   * and for each cluster whether they arrived as columns rather than as a map.
   */
  peaks(
    ...args: Parameters<ReturnType<typeof createOrreryAPI>['peaksShape']>
  ): Promise<Outcome & { columns?: boolean[] }>;
  /** Whether the window's own resource timings saw a request to `pathname`. */
  seenOnPage(pathname: string): boolean;
  /** The client's entries of requests its worker made to `pathname`. */
  madeInWorker(pathname: string): number;
  warnings: string[];
}

const params = new URLSearchParams(location.search);
const shell = recordingShell(3);
const warnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  warn(...args);
};
const api = createOrreryAPI({
  accessLog: '',
  consoleLog: '',
  errorLog: '',
  copyrightPath: '',
  port: Number(params.get('port')),
  token: params.get('token') ?? '',
});
initOrreryAPI(api, shell);
const script = params.get('worker') ?? 'none';
if (script !== 'none') startReplyWorker(() => new Worker(script));

function isPlain(value: unknown): boolean {
  if (ArrayBuffer.isView(value)) return false;
  if (Array.isArray(value)) return value.every(isPlain);
  if (value && typeof value === 'object') return Object.values(value).every(isPlain);
  return true;
}

const page: ClientPage = {
  api,
  warnings,
  async outcome(call) {
    shell.dialogs.length = 0;
    try {
      const value = await call();
      return { value: JSON.stringify(value), plain: isPlain(value), dialogs: [...shell.dialogs] };
    } catch (error) {
      const { name, message } = error as Error;
      const type = (error as object).constructor.name;
      return { error: { name, message, type }, dialogs: [...shell.dialogs] };
    }
  },
  async peaks(...args) {
    let columns: boolean[] | undefined;
    const outcome = await page.outcome(async () => {
      const reply = await api.peaksShape(...args);
      if (!reply.shapes) return reply;
      columns = reply.shapes.map((sites) => sites.positions instanceof Float64Array);
      const shapes = reply.shapes.map((sites) => {
        const { positions, counts } = cutSiteColumns(sites);
        return { positions: [...positions], counts: [...counts] };
      });
      return { ...reply, shapes };
    });
    return { ...outcome, columns };
  },
  seenOnPage: (pathname) =>
    performance
      .getEntriesByType('resource')
      .some((entry) => new URL(entry.name).pathname === pathname),
  madeInWorker: (pathname) =>
    performance
      .getEntriesByName(`request ${pathname}`)
      .filter((entry) => (entry as PerformanceMeasure).detail?.worker === true).length,
};
(window as unknown as { client: ClientPage }).client = page;
