// The image settings popover in a window store that has taken in a spatial file: what each
// kind of image shows, and what each control writes to the image records.
import { Actions } from '@orrery/actions';
import { FileType, SpatialImageType } from '@orrery/types';
import type { ImageSettings, LoadResponse, RootState } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../../testing/renderInWindow';
import type { RenderedWindow } from '../../testing/renderInWindow';
import { SETTINGS_POPOVER_ID, SettingsPopover } from './SettingsPopover';
import { SpotsOpacity } from './SpotsOpacity';

// The channel view holds a tile viewer, which wants a 2D canvas as it loads; the test DOM has
// none. Drawing is not what these tests look at, so every context call does nothing.
vi.hoisted(() => {
  // Methods and the objects they return do nothing; the pixel ratios are left unset.
  const inert: object = new Proxy(() => undefined, {
    // Symbols are sorted out first because they have no `endsWith`. Other keys give the proxy
    // itself, so a chain of property reads and calls on the context never meets undefined, except
    // at a pixel ratio.
    get: (_target, key) =>
      typeof key === 'symbol' || key.endsWith('Ratio')
        ? undefined
        : key === 'canvas'
          ? document.createElement('canvas')
          : inert,
    // The target has to be a function for this trap to run. Returning the proxy again lets a
    // caller go on using the result of a call.
    apply: () => inert,
  });
  // Replaced on the prototype, so canvases created later get it too, whatever kind of context they
  // ask for. Being hoisted, it is in place before the imported modules are evaluated.
  HTMLCanvasElement.prototype.getContext = (() => inert) as never;
});

const one = (locator: string) =>
  document.querySelector<HTMLElement>(`[data-x-locator="${locator}"]`);
/**
 * Matches come in document order; the tests rely on that when they pick a channel row by its
 * index.
 */
const all = (locator: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-x-locator="${locator}"]`));
/** The popover's words: its heading and body, without the tooltip library's style rules. */
function popoverText(): string {
  // The style rules are removed from a clone, so the popover on the page keeps its own. A popover
  // that is not rendered gives an empty string, not an error.
  const popover = document.getElementById(SETTINGS_POPOVER_ID)?.cloneNode(true) as HTMLElement;
  popover?.querySelectorAll('style').forEach((rule) => rule.remove());
  return popover?.textContent?.trim() ?? '';
}

interface FileOptions {
  fluorescent?: boolean;
  fiducials?: boolean;
  /** The primary image at the default settings (else turned by 90 degrees). */
  defaults?: boolean;
  /** The second fluorescent channel carries no name. */
  unnamed?: boolean;
}

/** A spatial file: brightfield, or three named fluorescent channels listed out of order. */
function spatialFile({
  fluorescent = false,
  fiducials = false,
  defaults = false,
  unnamed = false,
}: FileOptions = {}): LoadResponse {
  const reply = loadReply({
    type: FileType.SPATIAL,
    spatial: true,
    imageType: fluorescent ? SpatialImageType.Fluorescent : SpatialImageType.Brightfield,
  });
  const images = reply.run.spatialImages!;
  // With `defaults` the name is the sole setting given, so the rest falls to the defaults.
  // Otherwise the fixture's own settings stay, with their rotation of 90, and just the name is
  // replaced.
  images[0].settings = { ...(defaults ? {} : images[0].settings), name: 'DAPI' };
  if (fluorescent) {
    // An image of another projection comes first: channel rows address records by index.
    images.unshift({ ...images[0], uuid: 'other', parentUuid: 'p9', settings: {} });
    // After the `unshift` the DAPI record is `images[1]`, so the copies take its parent and not
    // 'p9'. The finished list is other, DAPI, GFP, RFP at indexes 0 to 3. `settings` is replaced
    // whole, so DAPI's rotation does not come along.
    images.push({
      ...images[1],
      uuid: 'img1',
      channel: 1,
      settings: unnamed ? {} : { name: 'GFP' },
    });
    images.push({ ...images[1], uuid: 'img2', channel: 2, settings: { name: 'RFP' } });
  }
  if (fiducials) {
    reply.run.projections.spatial.fiducials = { coords: [[1], [2]], spotDiameters: [3] };
  }
  return reply;
}

/**
 * Renders the popover first and loads the file afterwards, so the popover takes the file in
 * through store updates. The button's `data-for` names the popover, and `openPopover` finds the
 * button by it.
 */
async function openFile(options?: FileOptions): Promise<RenderedWindow> {
  const window = await renderInWindow(
    <>
      <button type="button" data-tip="" data-for={SETTINGS_POPOVER_ID}>
        open
      </button>
      <SettingsPopover />
    </>,
    { path: '/plot/gex' },
  );
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(completeLoadResponse(spatialFile(options)), FILE),
    );
    // The expression the plot waits for never comes without a server: end the wait.
    await window.store.dispatch(Actions.syncReady());
  });
  await settle();
  return window;
}

/**
 * Reads the store afresh at each call, so a value taken before a click can be compared with one
 * taken after it. The index is that of the image record: in a fluorescent file 0 is the other
 * projection's image and 1 to 3 are the channels.
 */
const settingsOf = (window: RenderedWindow, index: number) =>
  (window.store.getState() as RootState).run.spatialImages[index].settings as ImageSettings;
const dirty = (window: RenderedWindow) => (window.store.getState() as RootState).run.dirty;

async function click(element: Element | null) {
  // A control that is not on the page fails here, before the event is fired.
  expect(element).not.toBeNull();
  await act(async () => {
    fireEvent.click(element!);
  });
  await settle();
}

/**
 * Needed just where a test goes on to close the popover: its controls are already in the document
 * after `openFile`, and the other tests use them there.
 */
async function openPopover() {
  await click(document.querySelector(`[data-for="${SETTINGS_POPOVER_ID}"]`));
  // A wait in real time inside `act`, so updates that come from timers are applied before the test
  // goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  await settle();
}

async function closePopover() {
  // A click on the body lies outside the popover and its button, which is what closes it.
  await click(document.body);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await settle();
}

afterEach(() => {
  // The locators search the whole document. A test that fails before its `unmount` would otherwise
  // leave a popover behind for the next one to find.
  document.body.innerHTML = '';
});

describe('main view', () => {
  test.each([
    // [what, file, fiducial switch, tissue switch and sliders, reset text]
    ['brightfield', {}, false, true, 'Reset Image Settings'],
    ['brightfield with fiducials', { fiducials: true }, true, true, 'Reset Image Settings'],
    ['fluorescent', { fluorescent: true }, false, false, 'Reset Image Settings (Grayscale)'],
  ])('%s image', async (_what, options, fiducialSwitch, tissueSwitch, resetText) => {
    const window = await openFile(options);
    // Holds because `popoverText` has dropped the style rules, whose text would otherwise count as
    // part of the popover's.
    expect(popoverText().startsWith('Image Settings')).toBe(true);
    expect(popoverText().includes('Fiducial Display')).toBe(fiducialSwitch);
    expect(one('X-SettingsPopover-Fiducials') !== null).toBe(fiducialSwitch);
    expect(popoverText().includes('Tissue Display')).toBe(tissueSwitch);
    expect(popoverText().includes('Brightness')).toBe(tissueSwitch);
    for (const text of ['Scale Display', 'Rotation', 'Horizontal Flip']) {
      expect(popoverText()).toContain(text);
    }
    expect(one('X-SettingsPopover-Reset')?.textContent).toBe(resetText);
    window.view.unmount();
  });

  test('a fluorescent image lists its channels in tile-source order, each toggling its own record', async () => {
    const window = await openFile({ fluorescent: true });
    const { tileSources } = (window.store.getState() as RootState).tissue;
    // Index 0 belongs to the other projection and has no tile source, so row number and record
    // index differ by one: the first row writes record 1.
    expect(tileSources.map((s) => s.spatialImagesIndex)).toEqual([1, 2, 3]);
    expect(all('X-SettingsPopover-ChannelDetails').map((row) => row.textContent)).toEqual([
      'DAPI',
      'GFP',
      'RFP',
    ]);
    expect(all('X-SettingsPopover-ChannelDetails')[1].getAttribute('data-tip')).toBe(
      'GFP Settings',
    );
    // Loading must not mark the file changed; otherwise the check after the click would prove
    // nothing.
    expect(dirty(window)).toBe(false);
    await click(all('X-SettingsPopover-ChannelToggle')[2]);
    // The third row is record 3. The two channels before it stay visible, which shows that the
    // click reached one record alone.
    expect([1, 2, 3].map((index) => settingsOf(window, index).tissue)).toEqual([true, true, false]);
    expect(dirty(window)).toBe(true);
    window.view.unmount();
  });

  // The unnamed record has channel number 1 and stands in the second row; its shown name is
  // 'Channel 2'. The tips must use that same fallback.
  test.each([
    ['named', false, ['DAPI', 'GFP', 'RFP']],
    ['one unnamed', true, ['DAPI', 'Channel 2', 'RFP']],
  ])(
    '%s channels: each row and its tips name the channel as it is shown',
    async (_what, unnamed, names) => {
      const window = await openFile({ fluorescent: true, unnamed });
      const tips = (locator: string) =>
        all(locator).map((element) =>
          (element.closest('[data-tip]') ?? element).getAttribute('data-tip'),
        );
      expect(all('X-SettingsPopover-ChannelDetails').map((row) => row.textContent)).toEqual(names);
      expect(tips('X-SettingsPopover-ChannelToggle')).toEqual(
        names.map((name) => `${name} Toggle`),
      );
      expect(tips('X-SettingsPopover-ChannelDetails')).toEqual(
        names.map((name) => `${name} Settings`),
      );
      window.view.unmount();
    },
  );

  test('each switch writes the negation of the stored value and marks the file changed', async () => {
    const window = await openFile({ fiducials: true });
    // The literal key types let `settingsOf(...)[key]` be read without a cast.
    const switches: Array<[string, 'fiducials' | 'scale' | 'tissue' | 'flip']> = [
      ['X-SettingsPopover-Fiducials', 'fiducials'],
      ['X-SettingsPopover-Scale', 'scale'],
      ['X-SettingsPopover-ChannelToggle', 'tissue'],
      ['X-SettingsPopover-Flip', 'flip'],
    ];
    for (const [locator, key] of switches) {
      // Read just before the click, as the switches share one window. The negation also covers a
      // setting that is not stored yet: undefined becomes true.
      const before = settingsOf(window, 0)[key];
      await click(one(locator));
      expect(settingsOf(window, 0)[key]).toBe(!before);
    }
    expect(dirty(window)).toBe(true);
    window.view.unmount();
  });

  test.each([
    ['brightfield', {}],
    ['fluorescent', { fluorescent: true }],
  ])('a reset of a %s image at its defaults leaves the file unchanged', async (_what, options) => {
    // The reset has nothing to alter here, so it must not mark the file changed merely because the
    // button was pressed.
    const window = await openFile({ ...options, defaults: true });
    await click(one('X-SettingsPopover-Reset'));
    expect(dirty(window)).toBe(false);
    window.view.unmount();
  });

  // One decimal is taken and two are refused; 190 lies beyond the limit of 180, while -180 is
  // itself allowed. Refused or empty text leaves the stored 90 alone.
  test.each([
    // [typed, stored rotation]: the fixture's image starts at 90 degrees
    ['45.2', 45.2],
    ['45.25', 90],
    ['190', 90],
    ['-180', -180],
    ['', 90],
  ])('rotation field: %j stores %d', async (typed, stored) => {
    const window = await openFile();
    const field = one('X-SettingsPopover-RotationInput') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: typed } });
    });
    await settle();
    expect(settingsOf(window, 0).rotation).toBe(stored);
    // Text that was refused must not mark the file changed either: '190' keeps 90 and the file
    // stays unmarked, '45.2' marks it.
    expect(dirty(window)).toBe(stored !== 90);
    window.view.unmount();
  });

  test('the rotation slider moves in whole degrees; the field follows it', async () => {
    const window = await openFile();
    const handle = one('X-SettingsPopover-RotationSlider')!.querySelector('[role="slider"]')!;
    await act(async () => {
      // One key press is one step, from the fixture's 90 to 91. Both `key` and `keyCode` are
      // given, so it does not matter which of them the slider reads.
      fireEvent.keyDown(handle, { key: 'ArrowRight', keyCode: 39 });
    });
    await settle();
    expect(settingsOf(window, 0).rotation).toBe(91);
    expect((one('X-SettingsPopover-RotationInput') as HTMLInputElement).value).toBe('91');
    window.view.unmount();
  });

  test('the brightness slider at 70 shows -30 and changes brightness only; opacity stops at 100%', async () => {
    const window = await openFile();
    const handles = Array.from(document.querySelectorAll('[role="slider"]'));
    // Brightness, Contrast, Saturation, Opacity, then the rotation.
    for (let i = 0; i < 3; i++) {
      // Each press has its own `act`, so the slider is rendered with the new value before the next
      // one: 100, 90, 80, 70.
      await act(async () => {
        fireEvent.keyDown(handles[0], { key: 'ArrowLeft', keyCode: 37 });
      });
    }
    // Opacity already stands at its upper end, so this press must change nothing.
    await act(async () => {
      fireEvent.keyDown(handles[3], { key: 'ArrowRight', keyCode: 39 });
    });
    await settle();
    expect(settingsOf(window, 0).style).toEqual({
      brightness: 70,
      contrast: 100,
      opacity: 100,
      saturate: 100,
    });
    // The label shows the distance from the neutral 100, here 70 - 100 = -30, while opacity is
    // shown as stored. Label and value have no space between them because `textContent` joins
    // neighbouring elements directly.
    expect(popoverText()).toContain('Brightness-30');
    expect(popoverText()).toContain('Opacity100%');
    window.view.unmount();
  });
});

describe('slider ranges', () => {
  const KEYS = {
    Home: { key: 'Home', keyCode: 36 },
    End: { key: 'End', keyCode: 35 },
    ArrowRight: { key: 'ArrowRight', keyCode: 39 },
    ArrowLeft: { key: 'ArrowLeft', keyCode: 37 },
  };
  // Presses are applied one at a time, each in its own `act`, so a repeated key starts from the
  // value the one before it left.
  const press = async (handle: Element, key: keyof typeof KEYS, times = 1) => {
    for (let i = 0; i < times; i++) {
      await act(async () => {
        fireEvent.keyDown(handle, KEYS[key]);
      });
    }
    await settle();
  };

  // The main view's handles: Brightness, Contrast, Saturation, Opacity, then the rotation.
  test.each([
    ['Brightness', 'End', 'brightness', 200, 0],
    ['Brightness', 'Home', 'brightness', 0, 0],
    ['Brightness, one step', 'ArrowRight', 'brightness', 110, 0],
    ['Contrast', 'End', 'contrast', 200, 1],
    ['Contrast', 'Home', 'contrast', 0, 1],
    ['Saturation', 'End', 'saturate', 200, 2],
    ['Saturation, one step', 'ArrowLeft', 'saturate', 90, 2],
    ['Opacity', 'End', 'opacity', 100, 3],
    ['Opacity', 'Home', 'opacity', 0, 3],
    ['Rotation', 'End', 'rotation', 180, 4],
    ['Rotation', 'Home', 'rotation', -180, 4],
  ] as const)('%s: %s stores %s %d', async (_name, key, field, stored, handle) => {
    // The default settings give the one-step rows a known start of 100: a step of 10 makes 110 to
    // the right and 90 to the left. Home and End do not depend on the start.
    const window = await openFile({ defaults: true });
    await press(document.querySelectorAll('[role="slider"]')[handle], key);
    const settings = settingsOf(window, 0);
    // Rotation lies directly on the settings, the four others under `style`.
    const value = field === 'rotation' ? settings.rotation : settings.style[field];
    expect(value).toBe(stored);
    window.view.unmount();
  });

  test('Spot Opacity runs from 0 to 100 in whole steps', async () => {
    // Spot opacity is kept in the plot state and not in an image record, so no file has to be
    // opened.
    const window = await renderInWindow(<SpotsOpacity />, { path: '/plot/gex' });
    const opacity = () => (window.store.getState() as RootState).plot.spotsOpacity;
    const handle = one('X-SpotsOpacity')!.querySelector('[role="slider"]')!;
    expect(opacity()).toBe(100);
    await press(handle, 'ArrowRight');
    expect(opacity()).toBe(100);
    // Three presses take 100 to 97, a step of 1 where the image sliders move by 10. The presses at
    // either end show that the value stops at 0 and 100.
    await press(handle, 'ArrowLeft', 3);
    expect(opacity()).toBe(97);
    await press(handle, 'Home');
    expect(opacity()).toBe(0);
    await press(handle, 'ArrowLeft');
    expect(opacity()).toBe(0);
    await press(handle, 'End');
    expect(opacity()).toBe(100);
    window.view.unmount();
  });
});

describe('channel view', () => {
  // Rows count from 0 and records from 1 in these files, so `openChannel(1)` opens GFP, whose
  // settings are at index 2.
  async function openChannel(row: number) {
    await click(all('X-SettingsPopover-ChannelDetails')[row]);
  }

  test('back returns to the main view; closing the popover does too', async () => {
    const window = await openFile({ fluorescent: true });
    await openPopover();
    await openChannel(1);
    expect(one('X-SettingsPopover-ChannelName')?.textContent).toBe('GFP');
    // The channel view takes the place of the main view; the two are not shown together.
    expect(one('X-SettingsPopover-Main')).toBeNull();
    await click(one('X-SettingsPopover-Back'));
    expect(one('X-SettingsPopover-Main')).not.toBeNull();
    // Closed from within a channel this time, without the back control. The main view can be
    // looked up afterwards because the popover's content stays in the document while it is closed.
    await openChannel(2);
    await closePopover();
    expect(one('X-SettingsPopover-Main')).not.toBeNull();
    window.view.unmount();
  });

  test('a submitted name renames the channel; an empty one cannot be submitted; cancel keeps the name', async () => {
    const window = await openFile({ fluorescent: true });
    await openChannel(1);
    await click(one('X-SettingsPopover-EditName'));
    // A function, since cancelling removes the editor and the next edit makes a new input; a kept
    // element would be the old one.
    const input = () => one('inline-editor-input') as HTMLInputElement;
    expect(input().value).toBe('GFP');
    await act(async () => {
      fireEvent.change(input(), { target: { value: '' } });
    });
    expect((one('inline-editor-submit') as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes past the disabled button, so this shows that the submit
    // handler refuses an empty name as well.
    await act(async () => {
      fireEvent.submit(one('inline-editor')!);
    });
    expect(settingsOf(window, 2).name).toBe('GFP');
    await click(one('inline-editor-cancel'));
    expect(one('inline-editor')).toBeNull();
    expect(settingsOf(window, 2).name).toBe('GFP');

    await click(one('X-SettingsPopover-EditName'));
    await act(async () => {
      // The spaces around the name are there on purpose: the name is stored and shown exactly as
      // typed, without trimming.
      fireEvent.change(input(), { target: { value: ' Green ' } });
    });
    await act(async () => {
      fireEvent.submit(one('inline-editor')!);
    });
    await settle();
    expect(settingsOf(window, 2).name).toBe(' Green ');
    expect(one('X-SettingsPopover-ChannelName')?.textContent).toBe(' Green ');
    window.view.unmount();
  });

  // While a name is edited the heading holds only the editor, so closing the popover is the
  // way to another channel.
  test('text typed for one channel and left when the popover closed never renames another', async () => {
    const window = await openFile({ fluorescent: true });
    await openPopover();
    await openChannel(0);
    await click(one('X-SettingsPopover-EditName'));
    await act(async () => {
      fireEvent.change(one('inline-editor-input')!, { target: { value: 'typed for DAPI' } });
    });
    await closePopover();
    await openPopover();
    await openChannel(2);
    // Closing the popover has ended the edit, so the abandoned text has no editor left from which
    // it could be submitted to RFP.
    expect(one('inline-editor')).toBeNull();
    expect(one('X-SettingsPopover-ChannelName')?.textContent).toBe('RFP');
    // DAPI is checked too: closing counts as a cancel and does not submit the text to the channel
    // it was typed for.
    expect([1, 2, 3].map((index) => settingsOf(window, index).name)).toEqual([
      'DAPI',
      'GFP',
      'RFP',
    ]);
    window.view.unmount();
  });

  test('colours: a preset is stored as picked, white as none; the hue slider on white gives a strong colour', async () => {
    const window = await openFile({ fluorescent: true });
    await openChannel(1);
    await click(one('X-SettingsPopover-ColorSwatch'));
    const picker = one('X-SettingsPopover-ColorPicker')!;
    expect(picker.textContent).toContain('Color');
    const preset = (hex: string) => picker.querySelector(`[title="${hex}"]`);
    // The store is read only after this wait, so a change that the picker hands on with a delay
    // has arrived by then.
    const completed = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

    await click(preset('#FF0000'));
    await completed();
    expect(settingsOf(window, 2).colorize).toBe('#ff0000');
    // Picked after red, so the check sees a stored colour being cleared and not one that was never
    // set.
    await click(preset('#FFFFFF'));
    await completed();
    expect(settingsOf(window, 2).colorize).toBe('');

    // The hue bar of a picker without a size reads any press right of its start as 359°.
    const hue = picker.querySelector('.hue-horizontal')!;
    // The press sets the hue and the release on the document ends the drag, so no later mouse
    // movement goes on changing the colour.
    await act(async () => {
      fireEvent.mouseDown(hue, { pageX: 50, clientX: 50, buttons: 1 });
      fireEvent.mouseUp(window.view.container.ownerDocument);
    });
    await completed();
    await settle();
    // Worked through: the chroma is (1 - |2 × 0.5294 - 1|) × 0.975 = 0.918 and the base 0.5294 -
    // 0.459 = 0.071. Red is their sum, 0.988 or 252; green is the base, 18; blue lies just above
    // it at 22. In hex that is fc, 12 and 16.
    const strong = settingsOf(window, 2).colorize;
    expect(strong).toMatch(/^#[0-9a-f]{6}$/);
    // Hue 359, saturation 0.975, lightness 0.5294: a strong red, far from white.
    expect(strong).toBe('#fc1216');

    // Its close control closes it; the swatch opens it again.
    await click(picker.querySelector('[data-x-locator="panel-closing-header-close"]'));
    expect(one('X-SettingsPopover-ColorPicker')).toBeNull();
    await click(one('X-SettingsPopover-ColorSwatch'));
    expect(one('X-SettingsPopover-ColorPicker')).not.toBeNull();
    window.view.unmount();
  });

  test('"Reset Channel Settings" brings back the default colour and style and keeps name and visibility', async () => {
    const window = await openFile({ fluorescent: true });
    // Colour, visibility and brightness of the GFP record are all moved off their defaults first,
    // so the test can tell what the reset restores from what it leaves alone.
    await act(async () => {
      await window.store.dispatch(Actions.imageSettingsColorizeChanged('#00ff00', 2));
      await window.store.dispatch(Actions.imageSettingsTissueChanged(false, 2));
      await window.store.dispatch(
        Actions.imageSettingsStyleChanged(
          { brightness: 50, contrast: 100, opacity: 100, saturate: 100 },
          2,
        ),
      );
    });
    await openChannel(1);
    expect(one('X-SettingsPopover-ChannelReset')?.textContent).toBe('Reset Channel Settings');
    await click(one('X-SettingsPopover-ChannelReset'));
    // `tissue` is still false: the reset does not make a hidden channel visible again.
    // `toMatchObject` leaves settings not named here unchecked.
    expect(settingsOf(window, 2)).toMatchObject({
      colorize: '',
      name: 'GFP',
      tissue: false,
      style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 },
    });
    window.view.unmount();
  });
});

test('while the plot is loading the popover shows nothing', async () => {
  const window = await renderInWindow(<SettingsPopover />, { path: '/plot/gex' });
  // No file is loaded and no `syncReady` is sent, so the plot is still waiting. Checking that
  // first ties the absent popover to the loading state.
  expect((window.store.getState() as RootState).plot.loading).toBe(true);
  expect(document.getElementById(SETTINGS_POPOVER_ID)).toBeNull();
  window.view.unmount();
});
