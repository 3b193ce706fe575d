import type { GprState, Point } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

let server: ScriptedServer;
let win: TestWindow;

/**
 * Matches the path alone; the query is kept apart in `query`, so requests with different
 * parameters count together.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * Read anew on each call, so an expectation after a dispatch sees the state that dispatch left.
 */
const alignment = () => win.store.getState().alignment;
/**
 * A recorded call holds the shell method's name first and its arguments after it, so index 1 is
 * the notice's title.
 */
const errors = () => win.shell.calls.filter((c) => c[0] === 'notifyError').map((c) => c[1]);
/**
 * Puts the groups on the corners of a 100 by 100 square in the order given, with one oligo at its
 * centre. Only four corners exist, so pass at most four names.
 */
const layout = (groups: string[]): GprState => ({
  area: 'A1',
  serialNumber: 'V10',
  fiducials: groups.map((fidName, i) => ({
    x: [0, 100, 100, 0][i],
    y: [0, 0, 100, 100][i],
    dia: 1,
    fidName,
  })),
  oligos: [{ x: 50, y: 50, dia: 1 }],
});

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared, so requests left from an earlier test would spoil the counts. `reply` is
  // not reset here: each test sets its own.
  server.requests.length = 0;
  win = openWindow(server.port, undefined, { path: '/align' });
});

describe('the image', () => {
  test('a large image asks first; "Load Image" renders it with the override', async () => {
    // The import is answered 202 until the request carries the override, which makes the creator
    // prompt and then call itself again with the confirmation. No prompt answer is queued, and the
    // load going through shows that this counts as button 0.
    server.reply = (r) =>
      r.path.endsWith('/pages')
        ? { body: { pages: 3 } }
        : r.query.get('OverrideWarning') === 'true'
          ? { body: { image: 'QUJD', width: 4000, height: 3000 } }
          : { status: 202, body: {} };
    win.shell.answers.selectFile.push(['/img/slide.tif']);
    await win.store.dispatch(Actions.loadImageDialog());
    expect(win.shell.calls.find((c) => c[0] === 'prompt')?.[1]).toMatchObject({
      title: 'Large Image File',
    });
    expect(alignment()).toMatchObject({
      imageLoaded: true,
      imagePageCount: 3,
      imageUrl: 'data:image/png;base64,QUJD',
      originalImageWidth: 4000,
    });
  });

  test('"Cancel" forgets the image', async () => {
    server.reply = () => ({ status: 202, body: {} });
    win.shell.answers.selectFile.push(['/img/slide.tif']);
    // Any choice but 0 ends in `imageLoadFailed`, which must also drop the path that was stored
    // before the request.
    win.shell.answers.prompt.push(1);
    await win.store.dispatch(Actions.loadImageDialog());
    expect(alignment()).toMatchObject({ imagePath: null, imageLoaded: false, imageLoading: false });
  });
});

describe('the slide layout', () => {
  test.each([
    ['an invalid typed serial prompts and empties the field', 'V1-XYZ', ['Invalid Serial']],
    ['an empty serial fails without the prompt', '', []],
  ])('%s', async (_what, serial, prompts) => {
    server.reply = () => ({ status: 400, body: { error: 'unknown slide' } });
    // The creator logs the failure it catches; the spy keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    win.store.dispatch(Actions.gprSerialChanged(serial));
    await win.store.dispatch(Actions.loadBlocksFromSerial());
    // Restored ahead of the expectations, so that one failing does not leave the console muted for
    // later tests.
    vi.restoreAllMocks();
    const titles = win.shell.calls
      .filter((c) => c[0] === 'prompt')
      .map((c) => (c[1] as { title: string }).title);
    expect(titles).toEqual(prompts);
    expect(alignment()).toMatchObject({ gprSerial: '', gprLoaded: false });
  });

  test('the empty capture area is stored and loads nothing', async () => {
    server.reply = () => ({
      body: { serialNumber: 'V10', headers: { blockMaps: { fiducials: { A1: {}, B1: {} } } } },
    });
    win.shell.answers.selectFile.push(['/gpr/V10.gpr']);
    await win.store.dispatch(Actions.loadGPRDialog());
    expect(alignment()).toMatchObject({
      blocks: ['A1', 'B1'],
      serial: 'V10',
      gprPath: '/gpr/V10.gpr',
    });
    // The layout file is already chosen here, so it is the empty area alone that stops the creator
    // before its request, after the choice has been stored.
    await win.store.dispatch(Actions.areaSelectedFromFile(''));
    expect(requestsTo('/correry/align/gpr/file')).toHaveLength(0);
    expect(alignment().area).toBe('');
  });
});

describe('capture area layouts', () => {
  const slide = { serialNumber: 'V10', headers: { blockMaps: { fiducials: { A1: {}, B1: {} } } } };
  // Area selection returns without a request while no layout file is known, so these tests choose
  // one first. It replaces `server.reply`, so a test scripts its layout reply after this call.
  const chooseFile = async () => {
    server.reply = () => ({ body: slide });
    win.shell.answers.selectFile.push(['/gpr/V10.gpr']);
    await win.store.dispatch(Actions.loadGPRDialog());
  };

  test('a layout without one of the four fiducial groups is refused as it loads', async () => {
    await chooseFile();
    // Four fiducials, but "hexOpen" twice and "triangle" missing: the right number does not make
    // up for an absent group.
    server.reply = () => ({ body: layout(['hourglass', 'hexFilled', 'hexOpen', 'hexOpen']) });
    await win.store.dispatch(Actions.areaSelectedFromFile('A1'));
    expect(errors()).toEqual(['Invalid Slide Layout']);
    expect(alignment()).toMatchObject({ gprState: null, gprLoaded: false, gprLoading: false });
  });

  test.each([
    ['another area chosen before the reply', 'B1', 'B1'],
    ['"Select Capture Area" chosen before the reply', '', null],
  ])('%s: the first reply is dropped', async (_what, second, shownArea) => {
    await chooseFile();
    const held = gate();
    // Only A1 is held back until the gate opens; B1 is answered at once and so overtakes it.
    server.reply = (r) => {
      const area = r.query.get('Area')!;
      return area === 'A1'
        ? {
            body: { ...layout(['hourglass', 'hexFilled', 'hexOpen', 'triangle']), area },
            holdUntil: held.opened,
          }
        : { body: { ...layout(['hourglass', 'hexFilled', 'hexOpen', 'triangle']), area } };
    };
    // Not awaited: its reply waits for `held.open()` below, so awaiting it here would never
    // finish.
    const first = win.store.dispatch(Actions.areaSelectedFromFile('A1'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await win.store.dispatch(Actions.areaSelectedFromFile(second));
    held.open();
    await first;
    expect(alignment().area).toBe(second);
    // The late A1 reply must leave no trace. With '' no second layout request starts, so the area
    // choice itself has to supersede the pending one and end its loading state, since a dropped
    // reply dispatches nothing.
    expect(alignment().gprState?.area ?? null).toBe(shownArea);
    expect(alignment().gprLoading).toBe(false);
  });
});

describe('fitting', () => {
  // Placed one after another, since the creator looks for the step from three centres to four to
  // decide whether to give its notice.
  const place = async (points: Point[]) => {
    for (const point of points) await win.store.dispatch(Actions.fiducialCenterAdded(point));
  };

  test('centres on one line: the four stay unfitted, with one notice, until one is moved', async () => {
    server.reply = () => ({ body: layout(['hourglass', 'hexFilled', 'hexOpen', 'triangle']) });
    await win.store.dispatch(Actions.alignmentDefaultSelected('/program/DefaultLayout.gal'));
    await place([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(alignment()).toMatchObject({ alignmentFitted: false, transformedOligos: [] });
    expect(alignment().fiducialCenters).toHaveLength(4);
    expect(errors()).toEqual(['Alignment Not Possible']);
    expect(win.shell.calls.find((c) => c[0] === 'notifyError')?.[2]).toMatch(
      /coincide or lie on one line/,
    );
    // Moves the fourth centre from (3, 3) to (3, 43), off the line the other three share, so a fit
    // becomes possible. The error count stays at the one notice from the fourth placement.
    win.store.dispatch(Actions.fiducialCenterMoved(3, [0, 40]));
    expect(alignment()).toMatchObject({ alignmentFitted: true });
    expect(alignment().transformedOligos).toHaveLength(1);
    expect(errors()).toHaveLength(1);
  });

  test('the export proposes the serial and area beside the image; a cancel resolves false', async () => {
    server.reply = () => ({ body: layout(['hourglass', 'hexFilled', 'hexOpen', 'triangle']) });
    await win.store.dispatch(Actions.alignmentDefaultSelected('/program/DefaultLayout.gal'));
    // With no `saveFile` answer queued the dialog counts as cancelled, and the creator returns
    // before it touches the export data, so an empty object will do.
    expect(await win.store.dispatch(Actions.exportAlignmentFile({} as never))).toBe(false);
    // The name joins serial "V10" and area "A1" from the loaded layout. No image is chosen in this
    // test, so the proposal is the bare name without a folder.
    expect(win.shell.calls.find((c) => c[0] === 'saveFile')?.[1]).toMatchObject({
      defaultPath: 'V10-A1.json',
      title: 'Export Alignment',
    });
    win.shell.answers.saveFile.push('/out/a.json');
    server.reply = () => ({ body: {} });
    expect(await win.store.dispatch(Actions.exportAlignmentFile({ area: 'A1' } as never))).toBe(
      true,
    );
    expect(requestsTo('/correry/align/export')[0].query.get('exportPath')).toBe('/out/a.json');
  });

  test('a refused write resolves false', async () => {
    server.reply = () => ({ body: layout(['hourglass', 'hexFilled', 'hexOpen', 'triangle']) });
    await win.store.dispatch(Actions.alignmentDefaultSelected('/program/DefaultLayout.gal'));
    win.shell.answers.saveFile.push('/out/a.json');
    server.reply = () => ({ status: 403, body: { error: '/out/a.json cannot be written' } });
    expect(await win.store.dispatch(Actions.exportAlignmentFile({ area: 'A1' } as never))).toBe(
      false,
    );
    // The one request shows that the false came from the server's refusal and not from a cancelled
    // dialog.
    expect(requestsTo('/correry/align/export')).toHaveLength(1);
  });
});
