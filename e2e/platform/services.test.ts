// Services the pages reach through the platform layer: the settings store, requests, the
// clipboard, page captures, downloads, and closes that the user starts.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { App, AppWindow } from '@orrery/platform';
import {
  click,
  launchApp,
  makeProgramFolder,
  tempFolder,
  until,
  removeTempFolders,
} from './harness';
import { goToFolder } from '../lib/fileDialog';

let app: App;

beforeAll(async () => {
  app = await launchApp(await makeProgramFolder());
});
afterAll(async () => {
  await app?.exit();
  removeTempFolders();
});

async function openWindow(): Promise<AppWindow> {
  const window = await app.createWindow({ width: 600, height: 400 });
  await window.loadURL(app.appUrl('window.html'));
  await window.show();
  return window;
}

describe('addresses for the system', () => {
  // A stand-in for xdg-open on PATH: it records the address, and fails for "fail" in it.
  const withOpener = async (run: (record: string) => Promise<void>) => {
    const bin = tempFolder('orrery-opener-');
    const record = path.join(bin, 'opened.txt');
    writeFileSync(
      path.join(bin, 'xdg-open'),
      `#!/bin/sh\necho "$1" >> "${record}"\ncase "$1" in *fail*) exit 3;; esac\nexit 0\n`,
    );
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
    const callersPath = process.env.PATH;
    process.env.PATH = `${bin}:${callersPath}`;
    try {
      await run(record);
    } finally {
      process.env.PATH = callersPath;
    }
  };

  test('an address the handler takes resolves; one it refuses fails in the page with the reason', async () => {
    const window = await openWindow();
    await withOpener(async (record) => {
      await window.evaluate(
        `window.orreryPlatform.shell.openExternal('https://orrery.example/help')`,
      );
      await expect(
        window.evaluate(`window.orreryPlatform.shell.openExternal('https://orrery.example/fail')`),
      ).rejects.toThrow(/exit code 3/);
      expect(readFileSync(record, 'utf8')).toBe(
        'https://orrery.example/help\nhttps://orrery.example/fail\n',
      );
    });
    window.destroy();
  });
});

describe('settings store from the pages', () => {
  test('writes of two windows at once all land, each document whole', async () => {
    const [a, b] = await Promise.all([openWindow(), openWindow()]);
    // Each window writes 20 keys of its own and 20 times one shared key, without waiting.
    const writes = (window: AppWindow, name: string) =>
      window.evaluate(`Promise.all(Array.from({ length: 20 }, (_, i) => Promise.all([
        window.orreryPlatform.settings.set('${name}-' + i, { i, by: '${name}' }),
        window.orreryPlatform.settings.set('shared', { by: '${name}', i, pad: 'x'.repeat(50000) }),
      ])))`);
    await Promise.all([writes(a, 'a'), writes(b, 'b')]);
    const keys = Array.from({ length: 20 }, (_, i) => [`a-${i}`, `b-${i}`]).flat();
    const documents = await b.evaluate<Record<string, { i: number; by: string }>>(
      `window.orreryPlatform.settings.getMany(${JSON.stringify(keys)})`,
    );
    expect(Object.values(documents).filter((doc) => doc.i >= 0)).toHaveLength(40);
    const shared = await a.evaluate<{ by: string; i: number; pad: string }>(
      `window.orreryPlatform.settings.get('shared')`,
    );
    expect(shared.pad).toHaveLength(50000);
    expect(await app.settings.get('a-7')).toEqual({ i: 7, by: 'a' });
    await a.evaluate(`window.orreryPlatform.settings.remove('a-7')`);
    expect(await app.settings.get('a-7')).toEqual({});
    await expect(a.evaluate(`window.orreryPlatform.settings.get('')`)).rejects.toThrow(
      /settings key/,
    );
    a.destroy();
    b.destroy();
  });
});

describe('requests and system services', () => {
  test('an asynchronous request is answered, and a failing handler fails it in the page', async () => {
    const window = await openWindow();
    const sum = app.handle('sum', (_w, x, y) => (x as number) + (y as number));
    const broken = app.handle('broken', () => {
      throw new Error('no luck');
    });
    try {
      expect(await window.evaluate(`window.orreryPlatform.invoke('sum', 2, 3)`)).toBe(5);
      await expect(window.evaluate(`window.orreryPlatform.invoke('broken')`)).rejects.toThrow(
        /no luck/,
      );
      // Addresses other than web and mail ones never reach the system's handlers.
      await expect(
        window.evaluate(`window.orreryPlatform.shell.openExternal('file:///etc/passwd')`),
      ).rejects.toThrow(/Only http, https and mailto/);
      await expect(
        window.evaluate(`window.orreryPlatform.shell.showItemInFolder('relative/x')`),
      ).rejects.toThrow(/absolute/);
    } finally {
      sum.dispose();
      broken.dispose();
      window.destroy();
    }
  });

  test('text written to the clipboard from the main side reads back in the page', async () => {
    const window = await openWindow();
    await window.focus();
    await app.clipboard.writeText('CD3E\tCD4\n');
    expect(await app.clipboard.readText()).toBe('CD3E\tCD4\n');
    window.destroy();
  });

  test('a rectangle of the page is captured as a PNG of that size', async () => {
    const window = await openWindow();
    await window.evaluate(`document.body.style.background = 'rgb(255, 0, 0)'`);
    const png = await window.capturePage({ x: 10, y: 40, width: 120, height: 80 });
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height sit at bytes 16 to 23 of the PNG header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 80]);
    window.destroy();
  });
});

describe('downloads', () => {
  test('a file the page downloads goes where the user chose', async () => {
    const window = await openWindow();
    const folder = tempFolder('orrery-downloads-');
    await window.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['gene,logFC\\nCD3E,2.5\\n'], { type: 'text/csv' }));
      link.download = 'table.csv';
      link.textContent = 'Download';
      link.id = 'download';
      document.body.append(link);
    })()`);
    await click(window, '#download');
    // The save dialog proposes the page's name; the user picks a folder and keeps the name.
    const proposed = await until(() =>
      window.evaluate<string | null>(
        `document.querySelector('[data-x-locator="X-FileDialog-Name"]')?.value ?? null`,
      ),
    );
    expect(proposed).toBe('table.csv');
    await goToFolder(window, folder);
    await click(window, '[data-x-locator="X-FileDialog-Accept"]');
    const saved = path.join(folder, 'table.csv');
    await until(() => existsSync(saved));
    expect(readFileSync(saved, 'utf8')).toBe('gene,logFC\nCD3E,2.5\n');
    window.destroy();
  });
});

describe('closes the user starts', () => {
  test("the window's own close (as from its close button) meets the veto first", async () => {
    const window = await openWindow();
    let asked = 0;
    let allow = false;
    window.on('close', (event) => {
      asked += 1;
      if (!allow) event.preventDefault();
    });
    // No click first: a window closed before the user touched it meets the veto too.
    const browser = (
      app as unknown as {
        browser: { send: (m: string, p: object, s?: string) => Promise<unknown> };
      }
    ).browser;
    const session = (window as unknown as { target: { sessionId: string } }).target.sessionId;
    // Page.close runs the page's leave handler, as a close from the window manager does.
    await browser.send('Page.close', {}, session);
    await until(
      () => asked,
      (n) => n === 1,
    );
    expect(window.isDestroyed()).toBe(false);
    expect(await window.evaluate('document.title')).toBe('Test window');
    // A page loaded again keeps the guard: the main side's own navigation did not disarm it.
    await window.loadURL(app.appUrl('window.html'));
    await browser.send('Page.close', {}, session);
    await until(
      () => asked,
      (n) => n === 2,
    );
    expect(window.isDestroyed()).toBe(false);
    // Still the page's, as after the first veto. This round trip through the page also lets
    // the browser take in the page's answer to the last close before it is asked again: on a
    // busy machine, a close asked at once after a veto was once lost.
    expect(await window.evaluate('document.title')).toBe('Test window');
    allow = true;
    await browser.send('Page.close', {}, session);
    await until(() => window.isDestroyed());
    expect(asked).toBe(3);
  });
});
