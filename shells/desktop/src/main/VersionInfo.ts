// The version check: the latest release and its pages, from the update-check document.
import semver from 'semver';
import { FILE_OPEN_COUNT } from '@orrery/constants';
import type { UpdateInfo } from '@orrery/types';
import { UPDATE_FETCH_TIMEOUT_MS } from './settings';

/** The settings store as the check reads it. */
export interface CountSource {
  get(key: string): Promise<unknown>;
}

export interface VersionInfoOptions {
  settings: CountSource;
  /** The update-check document's address. */
  updateCheckUrl: string;
  fetchTimeoutMs?: number;
}

/** A text that is an http or https address; anything else is dropped. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Addresses under the reserved ".example" domain, which never resolves. */
export function isReservedAddress(address: string): boolean {
  try {
    const { hostname } = new URL(address);
    return hostname === 'example' || hostname.endsWith('.example');
  } catch {
    return false;
  }
}

function releaseVersion(value: unknown): string | undefined {
  return typeof value === 'string' && semver.valid(value) !== null ? value : undefined;
}

export class VersionInfo {
  latestVersion: string | undefined = undefined;
  latestURL: string | undefined = undefined;
  whatsNew: string | undefined = undefined;
  feedbackUrl: string | undefined = undefined;

  constructor(private readonly options: VersionInfoOptions) {}

  /** False for the built-in placeholder: a build or a setting gives the real address. */
  get hasAddress(): boolean {
    return !isReservedAddress(this.options.updateCheckUrl);
  }

  /** What a window's synchronous request is answered with, from memory. */
  getUpdateInfo(): UpdateInfo {
    return {
      feedbackUrl: this.feedbackUrl,
      url: this.latestURL,
      version: this.latestVersion,
      whatsnew: this.whatsNew,
    };
  }

  /** Resolves when the answer is there; once a version is known, at once and without a request. */
  async getLatestInfo(): Promise<void> {
    if (this.latestVersion) return;
    await this.getUpdateVersion();
  }

  async getUpdateVersion(): Promise<void> {
    const count = await this.getUsageCount();
    await this.fetchUpdateVersion(count);
  }

  /** The open count of the settings store; 0 when it is missing or not a number. */
  async getUsageCount(): Promise<number> {
    const document = await this.options.settings.get(FILE_OPEN_COUNT);
    const count =
      document !== null && typeof document === 'object'
        ? (document as Record<string, unknown>)[FILE_OPEN_COUNT]
        : undefined;
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  }

  /** The document's address; the count does not change it. */
  getUpdateUrl(_count: number): string {
    return this.options.updateCheckUrl;
  }

  /**
   * Fetches the document and keeps its fields. Only a successful JSON reply counts: an
   * error page of a proxy or a web server must not erase or fake a release. A version that
   * is not a release number counts as none, and only web addresses are kept, since the
   * windows open them in the system's browser.
   */
  async fetchUpdateVersion(count: number): Promise<void> {
    const address = this.getUpdateUrl(count);
    if (isReservedAddress(address)) {
      // The built-in placeholder: names under ".example" never resolve, so asking would
      // only send a lookup off the machine. A real address comes from the setting.
      throw new Error(`No update-check address is set (${address} is a placeholder).`);
    }
    const reply = await fetch(address, {
      signal: AbortSignal.timeout(this.options.fetchTimeoutMs ?? UPDATE_FETCH_TIMEOUT_MS),
      headers: { Accept: 'application/json' },
    });
    if (!reply.ok) throw new Error(`The update check got the status ${reply.status}.`);
    const document = (await reply.json()) as unknown;
    if (document === null || typeof document !== 'object' || Array.isArray(document)) {
      throw new Error('The update-check document is not a JSON object.');
    }
    const fields = document as Record<string, unknown>;
    this.latestVersion = releaseVersion(fields.version);
    this.latestURL = webAddress(fields.url);
    this.whatsNew = webAddress(fields.whatsnew);
    this.feedbackUrl = webAddress(fields.feedbackUrl);
  }
}
