// Downloads that a page starts (a link with a download name, an exported image or table):
// Chromium saves them under a temporary name in a folder of ours, the page asks the user
// where the file goes, and the finished file is moved there.
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CdpEvent } from './cdp/CdpConnection';
import type { ChromiumBrowser } from './chromium/ChromiumBrowser';
import type { Disposable } from './common/Disposable';
import type { SaveDialogResult } from './common/wire';

export interface DownloadOwner {
  /** The window whose page started the download, by its top frame (the target's id). */
  saveDialogFor(frameId: string, suggestedName: string): Promise<SaveDialogResult> | undefined;
  downloaded?(file: string): void;
}

interface Download {
  guid: string;
  state: 'inProgress' | 'completed' | 'canceled';
  finished: Promise<'completed' | 'canceled'>;
  settle: (state: 'completed' | 'canceled') => void;
}

export async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    // The chosen folder may be on another file system, where rename cannot go.
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await copyFile(from, to);
    await rm(from, { force: true });
  }
}

export class Downloads implements Disposable {
  private downloads = new Map<string, Download>();
  private lastFolder: string | undefined;
  private subscription: Disposable | undefined;

  constructor(
    private readonly browser: ChromiumBrowser,
    private readonly folder: string,
    private readonly owner: DownloadOwner,
  ) {}

  async start(): Promise<void> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    this.subscription = this.browser.on('browserEvent', (event) => this.onEvent(event));
    await this.browser.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: this.folder,
      eventsEnabled: true,
    });
  }

  /** The folder proposed for the next download: the last one chosen, else Downloads, else home. */
  proposedFolder(): string {
    if (this.lastFolder) return this.lastFolder;
    const downloads = path.join(os.homedir(), 'Downloads');
    return existsSync(downloads) ? downloads : os.homedir();
  }

  private record(guid: string): Download {
    let download = this.downloads.get(guid);
    if (!download) {
      let settle: Download['settle'] = () => undefined;
      const finished = new Promise<'completed' | 'canceled'>((resolve) => (settle = resolve));
      download = { guid, state: 'inProgress', finished, settle };
      this.downloads.set(guid, download);
    }
    return download;
  }

  private onEvent(event: CdpEvent): void {
    if (event.method === 'Browser.downloadWillBegin') {
      const { guid, frameId, suggestedFilename } = event.params as {
        guid: string;
        frameId: string;
        suggestedFilename: string;
      };
      const download = this.record(guid);
      void this.place(download, frameId, suggestedFilename).catch((error: unknown) => {
        console.error('A download could not be saved:', error);
      });
    } else if (event.method === 'Browser.downloadProgress') {
      const { guid, state } = event.params as { guid: string; state: Download['state'] };
      const download = this.record(guid);
      download.state = state;
      if (state !== 'inProgress') download.settle(state);
    }
  }

  private async place(download: Download, frameId: string, suggestedName: string): Promise<void> {
    const temporary = path.join(this.folder, download.guid);
    const name = path.basename(suggestedName || 'download');
    const answer = this.owner.saveDialogFor(frameId, path.join(this.proposedFolder(), name));
    try {
      const [state, choice] = await Promise.all([
        download.finished,
        answer ?? Promise.resolve<SaveDialogResult>({ canceled: true }),
      ]);
      if (state !== 'completed' || choice.canceled || !choice.filePath) return;
      await moveFile(temporary, choice.filePath);
      this.lastFolder = path.dirname(choice.filePath);
      this.owner.downloaded?.(choice.filePath);
    } finally {
      this.downloads.delete(download.guid);
      await rm(temporary, { force: true });
    }
  }

  dispose(): void {
    this.subscription?.dispose();
  }
}
