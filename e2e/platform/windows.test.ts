// Windows of the platform layer on one real headless Chromium: messages both ways, showing,
// closing with a veto, menus and their accelerators, and the guards of the loopback origin.
import { App, Menu, type AppWindow } from '@orrery/platform';
import { click, launchApp, makeProgramFolder, until, removeTempFolders } from './harness';
import { within } from '../lib/within';

/**
 * Kept outside beforeAll because the single-instance test builds a second App on the same folder.
 */
let programFolder: string;
let app: App;

beforeAll(async () => {
  programFolder = await makeProgramFolder();
  app = await launchApp(programFolder);
});
afterAll(async () => {
  await app?.exit();
  removeTempFolders();
});

/**
 * Gives a loaded but still hidden window of 640 by 480. Tests that send keys or clicks, or check
 * visibility, call show() themselves, and each test destroys the windows it opens.
 */
async function openWindow(data: Record<string, unknown> = {}): Promise<AppWindow> {
  const window = await app.createWindow({
    width: 640,
    height: 480,
    data,
    title: 'Orrery Browser 5.0.0',
  });
  await window.loadURL(app.appUrl('window.html'));
  return window;
}

describe('messages between the main side and the pages', () => {
  test('two windows exchange one-way and synchronous messages through the main side', async () => {
    // Both pages are loaded before any message is sent, so neither window can miss one.
    const [a, b] = await Promise.all([openWindow(), openWindow()]);
    // The main side relays "note" from one window to the other, and answers "ids" at once.
    const relay = app.onMessage('relay', (from, to, text) => {
      // The page sends the target's id as the first argument. An id with no window gives
      // undefined, and the message is then dropped without an error.
      app.fromId(to as number)?.sendMessage('note', from.id, text);
    });
    // The handler's return value is the answer the page's sendSync call gets back.
    const ids = app.handleSync('ids', (from, extra) => ({
      asking: from.id,
      all: app.getAllWindows().map((w) => w.id),
      extra,
    }));
    try {
      // Each send is awaited before the next, which fixes the order expected below: first, then
      // second.
      await a.evaluate(`window.orreryPlatform.send('relay', ${b.id}, 'first')`);
      await a.evaluate(`window.orreryPlatform.send('relay', ${b.id}, 'second')`);
      await b.evaluate(`window.orreryPlatform.send('relay', ${a.id}, 'back')`);
      // Delivery takes its own time after send returns, so the receiving page's list is polled
      // until it has the expected length.
      expect(
        await until(
          () => b.evaluate<unknown[]>('window.received'),
          (r) => r.length === 2,
        ),
      ).toEqual([
        ['note', a.id, 'first'],
        ['note', a.id, 'second'],
      ]);
      expect(
        await until(
          () => a.evaluate<unknown[]>('window.received'),
          (r) => r.length === 1,
        ),
      ).toEqual([['note', b.id, 'back']]);
      const answer = await b.evaluate(`window.orreryPlatform.sendSync('ids', { n: 1 })`);
      expect(answer).toEqual({
        asking: b.id,
        all: expect.arrayContaining([a.id, b.id]),
        extra: { n: 1 },
      });
      // A channel nobody handles throws inside the page, and that error comes back as the
      // rejection of evaluate.
      await expect(b.evaluate(`window.orreryPlatform.sendSync('nobody-answers')`)).rejects.toThrow(
        /No handler/,
      );
    } finally {
      // Handlers belong to the app that all tests share, so they are removed even when an
      // expectation fails.
      relay.dispose();
      ids.dispose();
      a.destroy();
      b.destroy();
    }
  });

  test('the windows of the application share one broadcast channel', async () => {
    const [a, b] = await Promise.all([openWindow(), openWindow()]);
    // The listener in b must be in place before a posts, because a BroadcastChannel does not keep
    // messages for those who join later.
    await b.evaluate(`(() => {
      window.heard = [];
      new BroadcastChannel('bus').onmessage = (event) => window.heard.push(event.data);
    })()`);
    // A broadcast channel only joins pages of the same origin and the same browser storage, so an
    // arriving message shows that the windows share both.
    await a.evaluate(
      `new BroadcastChannel('bus').postMessage({ type: '@@QUILLON/SYNC_STATE', _sourceWindowId: ${a.id} })`,
    );
    expect(
      await until(
        () => b.evaluate<unknown[]>('window.heard'),
        (heard) => heard.length === 1,
      ),
    ).toEqual([{ type: '@@QUILLON/SYNC_STATE', _sourceWindowId: a.id }]);
    a.destroy();
    b.destroy();
  });

  test('window data given at creation is there before the page scripts run', async () => {
    const window = await openWindow({
      linkedWindow: 3,
      initialProjection: 'UMAP',
      initialRoute: '/plot/gex',
    });
    expect(await window.evaluate('window.dataAtStart')).toEqual({
      linkedWindow: 3,
      initialProjection: 'UMAP',
      initialRoute: '/plot/gex',
    });
    expect(await window.evaluate('window.orreryPlatform.windowId')).toBe(window.id);
    // The page's own title wins over the one the window was created with, and a title set
    // later wins over the page's.
    expect(await window.evaluate('document.title')).toBe('Test window');
    window.setTitle('Orrery Browser 5.0.0 - pbmc');
    expect(
      await until(
        () => window.evaluate('document.title'),
        (t) => t !== 'Test window',
      ),
    ).toBe('Orrery Browser 5.0.0 - pbmc');
    const early = await app.createWindow({ title: 'At creation' });
    // This title is set before there is a page, yet it must outlast the load. The creation title
    // does not: the page's own title replaces that one.
    early.setTitle('Set before the page');
    await early.loadURL(app.appUrl('window.html'));
    expect(
      await until(
        () => early.evaluate('document.title'),
        (t) => t !== 'Test window',
      ),
    ).toBe('Set before the page');
    early.destroy();
    window.destroy();
  });
});

describe('showing and closing', () => {
  test('a hidden window stays hidden until shown, then has its size', async () => {
    const window = await openWindow();
    const loaded = await window.evaluate<string>('document.readyState');
    expect(loaded).toBe('complete');
    // Checks the main side's own record of the window; the next expectation asks the page, so the
    // two views must agree.
    expect(window.isVisible()).toBe(false);
    expect(await window.evaluate('document.visibilityState')).toBe('hidden');
    await window.show();
    expect(window.isVisible()).toBe(true);
    expect(
      await until(
        () => window.evaluate('document.visibilityState'),
        (s) => s === 'visible',
      ),
    ).toBe('visible');
    // The size may reach the page later than show() returns. Polling waits for the width, then the
    // comparison checks the height as well.
    expect(
      await until(
        () => window.evaluate('[innerWidth, innerHeight]'),
        (s) => (s as number[])[0] === 640,
      ),
    ).toEqual([640, 480]);
    // The new minimum is larger than the present 640 by 480, so the window has to grow to 700 by
    // 500 without any resize call.
    await window.setMinimumSize(700, 500);
    expect(
      await until(
        () => window.evaluate('[innerWidth, innerHeight]'),
        (s) => (s as number[])[0] === 700,
      ),
    ).toEqual([700, 500]);
    window.destroy();
  });

  test('a close is held back by the veto and goes through when allowed', async () => {
    const window = await openWindow();
    let allow = false;
    let asked = 0;
    window.on('close', (event) => {
      asked += 1;
      if (!allow) event.preventDefault();
    });
    // Listens before the first close is tried, so that the closed event cannot be missed.
    const closed = new Promise<void>((resolve) => window.on('closed', () => resolve()));
    // The page's own request and the main side's close both pass the veto.
    await window.evaluate('window.orreryPlatform.window.close()');
    await until(
      () => asked,
      (n) => n === 1,
    );
    // Unlike the page's request, which is waited for above, the main side's close() runs the
    // listeners before it returns. That is why asked can be checked as 2 on the very next line.
    window.close();
    expect(asked).toBe(2);
    expect(window.isDestroyed()).toBe(false);
    // The page still computes an answer, so the veto kept the page itself alive and not just the
    // window's record.
    expect(await window.evaluate('1 + 1')).toBe(2);
    allow = true;
    window.close();
    await closed;
    expect(window.isDestroyed()).toBe(true);
    // A closed window's id no longer finds a window.
    expect(app.fromId(window.id)).toBeUndefined();
  });
});

describe('browser shortcuts', () => {
  test.each(['F5', 'Ctrl+R', 'Alt+Left'])(
    '%s neither reloads nor leaves the page',
    async (keys) => {
      const window = await openWindow();
      await window.show();
      // The marker lives on the page's global object, so a reload would lose it even though the
      // address stayed the same.
      await window.evaluate(`window.location.hash = '#/plot'; window.marker = 'kept'`);
      // Adds a history entry, so that going back has somewhere to go: Alt+Left would change the
      // hash from #/second to #/plot.
      await window.evaluate(`history.pushState(null, '', '#/second')`);
      let asked = 0;
      // Counts and refuses any close, so a shortcut that tried to close the window would show up
      // as a count above 0.
      window.on('close', (event) => {
        asked += 1;
        event.preventDefault();
      });
      await window.sendKey(keys);
      // When nothing should happen there is no event to wait for. The fixed pause gives an
      // unwanted reload or step back time to show.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await window.evaluate('[window.marker, location.hash]')).toEqual(['kept', '#/second']);
      expect(asked).toBe(0);
      window.destroy();
    },
  );
});

describe('menus', () => {
  test("an accelerator reaches the focused window's item only, and disabled items do nothing", async () => {
    const chosen: Array<[string, number | undefined]> = [];
    // Each window gets a menu of its own. The name in the record tells whose item ran, and the id
    // tells which window was passed to it.
    const template = (name: string) =>
      Menu.buildFromTemplate<AppWindow>([
        {
          label: '&File',
          submenu: [
            {
              label: 'Save',
              accelerator: 'Command+S',
              // The template says Command, while the keys sent below use Ctrl: on the platform
              // under test the one stands for the other.
              click: (_, w) => chosen.push([`${name} save`, w?.id]),
            },
            { type: 'separator' },
            {
              label: 'Set Dark Background',
              id: 'dark',
              click: (_, w) => chosen.push([`${name} dark`, w?.id]),
              accelerator: 'Command+Shift+D',
            },
          ],
        },
      ]);
    const [a, b] = await Promise.all([openWindow(), openWindow()]);
    a.setMenu(template('a'));
    b.setMenu(template('b'));
    await Promise.all([a.show(), b.show()]);
    // Both windows were shown at the same time, so either could have the focus. It is given to a
    // explicitly before keys are sent.
    await a.focus();
    expect(app.getFocusedWindow()).toBe(a);
    // The menu bar is drawn inside the page, so the test waits for it before pressing
    // accelerators.
    await until(() => a.evaluate('!!document.querySelector(\'[data-x-locator="X-MenuBar"]\')'));

    await a.sendKey('Ctrl+S');
    await until(
      () => chosen.length,
      (n) => n === 1,
    );
    expect(chosen).toEqual([['a save', a.id]]);

    // The page disables an item by its id; its accelerator then does nothing.
    await a.evaluate(`window.orreryPlatform.menu.setItemEnabled('dark', false)`);
    // The page's request reaches the main side later than evaluate returns. The key must wait
    // until the item there is really disabled.
    await until(
      () => a.getMenu()?.getMenuItemById('dark')?.enabled,
      (enabled) => enabled === false,
    );
    await until(() => a.evaluate(`document.querySelector('[data-x-locator="X-MenuBar"]') && true`));
    await a.sendKey('Ctrl+Shift+D');
    // Window b has its own enabled item with the same accelerator. If a's disabled item had run,
    // its entry would stand at chosen[1] in place of "b dark".
    await b.sendKey('Ctrl+Shift+D');
    await until(
      () => chosen.length,
      (n) => n === 2,
    );
    expect(chosen[1]).toEqual(['b dark', b.id]);

    // Through the drawn menu: open File with its access key, choose Save with the mouse.
    await b.sendKey('Alt+F');
    await click(b, '[data-x-locator="X-MenuBar-Item"][data-label="Save"]');
    await until(
      () => chosen.length,
      (n) => n === 3,
    );
    expect(chosen[2]).toEqual(['b save', b.id]);
    // Opens the File menu with a mousedown and reads the item in the same script, so this relies
    // on the menu being drawn at once.
    const disabled = await a.evaluate(`(() => {
      document.querySelector('[data-x-locator="X-MenuBar-Menu"][data-label="File"]')
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      return document.querySelector('[data-x-locator="X-MenuBar-Item"][data-id="dark"]').getAttribute('aria-disabled');
    })()`);
    expect(disabled).toBe('true');
    // Opening the menu to look at the item must not choose anything.
    expect(chosen).toHaveLength(3);
    a.destroy();
    b.destroy();
  });

  test('a menu shared by two windows changes in both, and tells which window chose an item', async () => {
    const chosenBy: number[] = [];
    const makeMenu = () =>
      Menu.buildFromTemplate<AppWindow>([
        {
          label: 'View',
          submenu: [
            {
              label: 'Set Dark Background',
              id: 'dark',
              // Records -1 if the item is run without a window, which could then not be mistaken
              // for a window's id.
              click: (_, w) => chosenBy.push(w?.id ?? -1),
            },
          ],
        },
      ]);
    // One menu object goes to a and b. The third window gets a separate menu from the same
    // template, with the same item id, to show that changes do not spread by id.
    const shared = makeMenu();
    const [a, b, other] = await Promise.all([openWindow(), openWindow(), openWindow()]);
    a.setMenu(shared);
    b.setMenu(shared);
    other.setMenu(makeMenu());
    // Opens the menu only if it is closed, since another mousedown on an open menu could close it.
    // That makes it fit for polling. It gives null while the item is not drawn.
    const drawnState = (window: AppWindow) =>
      window.evaluate<string | null>(
        `(() => {
          const menu = document.querySelector('[data-x-locator="X-MenuBar-Menu"]');
          if (menu?.getAttribute('aria-expanded') !== 'true') {
            menu?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
          }
          return document.querySelector('[data-x-locator="X-MenuBar-Item"][data-id="dark"]')?.getAttribute('aria-disabled') ?? null;
        })()`,
      );
    // The change starts in page a, goes through the shared menu on the main side and must then
    // show in b's drawing.
    await a.evaluate(`window.orreryPlatform.menu.setItemEnabled('dark', false)`);
    expect(
      await until(
        () => drawnState(b),
        (state) => state === 'true',
      ),
    ).toBe('true');
    expect(await drawnState(other)).toBe('false');
    // This time the change is made on the main side, by a plain assignment, and must be redrawn in
    // the page.
    shared.getMenuItemById('dark')!.enabled = true;
    await until(
      () => drawnState(a),
      (state) => state === 'false',
    );
    // drawnState has already opened b's menu, so a mouseup on the item is enough to choose it.
    await b.evaluate(
      `document.querySelector('[data-x-locator="X-MenuBar-Item"][data-id="dark"]').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))`,
    );
    await until(() => chosenBy.length === 1);
    // The item is the same object for both windows, so only the window passed to click can tell
    // that b chose it.
    expect(chosenBy).toEqual([b.id]);
    for (const window of [a, b, other]) window.destroy();
  });
});

describe('dialogs', () => {
  test('a message box attached to a window takes a scripted answer; Escape gives the cancel answer', async () => {
    const window = await openWindow();
    // A hidden page draws no frames, so input would wait for one: show it as a user sees it.
    await window.show();
    // The promise is kept and not awaited here: it settles only once a button is chosen, which
    // happens below.
    const answer = window.showMessageBox({
      type: 'question',
      title: 'Confirm Close',
      message: 'Are you sure you want to close this file without saving?',
      buttons: ['Return to File', 'Close'],
    });
    // Buttons are counted from 0, so index 1 is "Close" and the response is 1.
    await click(window, '[data-x-locator="X-MessageBox-Button"][data-index="1"]');
    expect(await within(answer, "the dialog's answer")).toEqual({ response: 1 });

    // No cancel button is named, and Escape answers 1, the index of "No".
    const dismissed = window.showMessageBox({ message: 'Sure?', buttons: ['Yes', 'No'] });
    // Escape must not be sent before the box is drawn, or there would be nothing for it to
    // dismiss.
    await until(() =>
      window.evaluate('!!document.querySelector(\'[data-x-locator="X-MessageBox"]\')'),
    );
    await window.sendKey('Escape');
    expect(await within(dismissed, "the dialog's answer")).toEqual({ response: 1 });

    // With a window open, the error box appears in that window's page, where the query below finds
    // it.
    const errorShown = app.showErrorBox('Error', 'The engine was not able to start.');
    const text = await until(() =>
      window.evaluate<string | null>(
        'document.querySelector(\'[data-x-locator="X-ErrorBox-Message"]\')?.textContent ?? null',
      ),
    );
    expect(text).toBe('The engine was not able to start.');
    // The page behind the box takes no input while it is open, and must be released again once it
    // is answered.
    expect(await window.evaluate('document.body.inert')).toBe(true);
    await window.sendKey('Enter');
    await within(errorShown, "the dialog's answer");
    expect(await window.evaluate('document.body.inert')).toBe(false);
    window.destroy();
  });

  test('a dialog open when its window closes resolves with the cancel answer', async () => {
    const window = await openWindow();
    const answer = window.showMessageBox({ message: 'Still there?', buttons: ['OK', 'Cancel'] });
    await until(() =>
      window.evaluate('!!document.querySelector(\'[data-x-locator="X-MessageBox"]\')'),
    );
    // Nobody answers this box. Its promise must settle all the same, here with 1 for "Cancel", or
    // a caller waiting on it would hang.
    window.destroy();
    expect(await within(answer, "the dialog's answer")).toEqual({ response: 1 });
  });
});

describe('the loopback origin', () => {
  // The first three paths try to climb out of the served folder, one with its dots
  // percent-encoded. The last is a real page, which shows that the 404 answers are not given to
  // everything.
  test.each([
    ['/../../etc/passwd', 404],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/platform/../../x', 404],
    ['/window.html', 200],
  ])('GET %s answers %i', async (requestPath, status) => {
    // Raw HTTP: fetch would normalise the path before sending it.
    const http = await import('node:http');
    const url = new URL(app.origin);
    const answer = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: url.hostname, port: url.port, path: requestPath }, (response) => {
          // The body is not needed, but it has to be drained for the connection to be released.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(answer).toBe(status);
  });

  test('requests without a window secret, or from another host name, are refused', async () => {
    const window = await openWindow();
    try {
      const withoutSecret = await fetch(`${app.origin}/_platform/call`, {
        method: 'POST',
        body: JSON.stringify({ op: 'fs.home' }),
      });
      expect(withoutSecret.status).toBe(403);
      // A token header is sent this time, so the refusal depends on its value and not merely on
      // its absence.
      const wrongSecret = await fetch(`${app.origin}/_platform/sync`, {
        method: 'POST',
        headers: { 'x-orrery-token': 'f'.repeat(64) },
        body: JSON.stringify({ channel: 'x', args: [] }),
      });
      expect(wrongSecret.status).toBe(403);
      // A page of the origin that has no secret (a plain fetch from script) is refused too.
      const fromPage = await window.evaluate<number>(
        `fetch('/_platform/call', { method: 'POST', body: '{"op":"fs.home"}' }).then((r) => r.status)`,
      );
      expect(fromPage).toBe(403);
      const http = await import('node:http');
      const url = new URL(app.origin);
      // Connects to the right address and port but names another host in the Host header. The same
      // path answers 200 in the test above, so the 403 comes from the name.
      const rebound = await new Promise<number>((resolve, reject) => {
        http
          .get(
            {
              host: url.hostname,
              port: url.port,
              path: '/window.html',
              headers: { host: `evil.example:${url.port}` },
            },
            (r) => {
              r.resume();
              resolve(r.statusCode ?? 0);
            },
          )
          .on('error', reject);
      });
      expect(rebound).toBe(403);
      // The window's own page, with its secret, is served.
      expect(await window.evaluate('window.orreryPlatform.settings.get("nothing")')).toEqual({});
    } finally {
      window.destroy();
    }
  });
});

describe('single instance', () => {
  test('a second launch reaches the first instance with its arguments and working folder', async () => {
    const received: Array<[string[], string]> = [];
    // The listener is added before the second instance asks, so its arguments cannot arrive
    // unheard.
    app.on('second-instance', (argv, workingDirectory) => received.push([argv, workingDirectory]));
    expect(await app.requestSingleInstanceLock(['orrery'], '/')).toBe(true);
    // This App is never launched. It shares the first one's user-data folder and only asks for the
    // lock.
    const second = new App({ programFolder, userDataFolder: app.userDataFolder });
    // False means that another instance holds the lock; the arguments and the folder are then
    // handed to that one.
    expect(await second.requestSingleInstanceLock(['orrery', 'run1.correry'], '/home/u/data')).toBe(
      false,
    );
    await until(
      () => received.length,
      (n) => n === 1,
    );
    // Exactly one entry: the first instance's own request, with "/" as its folder, is not told as
    // a second instance.
    expect(received).toEqual([[['orrery', 'run1.correry'], '/home/u/data']]);
  });
});
