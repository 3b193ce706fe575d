// The slide alignment wizard in the built window with the real analysis server, on test
// slides made by the dataset maker and the shipped default layout. Each case opens the
// wizard afresh at its own step, with what that step needs, so that each runs alone.
import type { AppWindow } from '@orrery/platform';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import {
  chooseOption,
  openSelect,
  optionTexts,
  pickInFileDialog,
} from '../projection/projectionBed';
import { currentRoute, until } from '../lib/windowHarness';
import {
  alignmentOf,
  answerBox,
  boxOf,
  clickOn,
  cornerOnImage,
  drag,
  exists,
  FRAME_SCALE,
  H,
  locator,
  openImage as openImageOf,
  placeCenters,
  screenshot,
  startWizard,
  textOf,
  W,
  wizardAt,
  type Box,
  type Step,
  type Wizard,
} from './alignmentBed';

/**
 * Set once by the hook below and shared by the cases: they drive one window, one server and one
 * folder of test files, so they must run one after another. What a case leaves in the wizard is
 * undone by the next case's call of `at`, but files written to the folder stay there.
 */
let wizard: Wizard;
let window: AppWindow;
const file = (name: string) => wizard.file(name);

// The long limit covers writing a three-page 4000 x 3000 TIFF, starting the server and the window,
// and two waits inside `startWizard` that may take 30 seconds each.
beforeAll(async () => {
  wizard = await startWizard();
  window = wizard.window;
}, 120_000);
// If the start failed, `wizard` is still undefined; the optional call and the check below let this
// hook end quietly, so that the start's own error is the one reported. The bed closes before the
// folder goes, because the server was given a folder inside it.
afterAll(async () => {
  await wizard?.bed.close();
  if (wizard) rmSync(wizard.folder, { recursive: true, force: true });
});

/**
 * The expression is pasted after `state.alignment.` in a page script, so it must read as code
 * there. `gprState?.area` becomes `state.alignment.gprState?.area`, which gives undefined instead
 * of throwing while no layout is loaded.
 */
const alignment = <T>(expression: string) => alignmentOf<T>(window, expression);
/**
 * First call of each case. It passes through the start screen, which empties the wizard's data,
 * and sets the window back to 1100 x 820 unless `options` holds another size, so a case that
 * resized the window does not disturb the next.
 */
const at = (step: Step, options?: Parameters<typeof wizardAt>[2]) =>
  wizardAt(wizard, step, options);
/**
 * Returns when the file dialog has been answered, which may be before the picture is decoded;
 * callers that need the picture wait for `imageLoaded` themselves.
 */
const openImage = (name: string) => openImageOf(wizard, name);
const routeIs = (route: string) =>
  until(
    () => currentRoute(window),
    (shown) => shown === route,
  );
/**
 * For moments with no change to wait for: when something must not happen (an ignored click, an
 * unpainted stroke), or while a moving element comes to rest before it is measured.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The step links: [step, disabled, active]. */
const stepLinks = () =>
  window.evaluate<Array<[string, boolean, boolean]>>(`Array.from(
    document.querySelectorAll('[data-x-locator^="X-WizardNavLink-"]'),
    (a) => [a.textContent, a.dataset.disabled === 'true', a.dataset.active === 'true'],
  )`);
/**
 * The step number comes from the link's place in the document, not from its text, so it relies on
 * the links standing in step order. With the last three disabled, indexes 2, 3 and 4 give [3, 4,
 * 5].
 */
const disabledSteps = async () =>
  (await stepLinks()).flatMap(([, disabled], i) => (disabled ? [i + 1] : []));

/**
 * Reads at once and does not wait: a missing element makes the page script throw on null. Wait for
 * the panel first, or wrap the call in `until` when the state is about to change.
 */
const isDisabled = (name: string) =>
  window.evaluate<boolean>(`document.querySelector('[data-x-locator="${name}"]').disabled`);

/**
 * Needs the start screen to be showing. The button is found by its text and pressed with a real
 * mouse click at its centre, so this also proves that a user can reach it; `at` goes in by the
 * route instead.
 */
async function enterWizard(): Promise<void> {
  const entry = await until(() =>
    window.evaluate<{ x: number; y: number } | null>(`(() => {
      const button = Array.from(document.querySelectorAll('button')).find((b) =>
        b.textContent.includes('Align a Lumora Image'));
      if (!button) return null;
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`),
  );
  await window.sendMouseClick(entry!.x, entry!.y);
  await routeIs('/align/intro');
}

/** Screen position of an image point on the alignment chart, before any zoom. */
async function onScreen([x, y]: [number, number]) {
  // Each axis is scaled by itself from the chart's box, which holds the whole image until a zoom.
  // On a chart 800 x 600 large, the image point [2000, 1500] lies 400 right of and 300 below the
  // box's corner.
  const box = await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  return { x: box.x + (x / W) * box.width, y: box.y + (y / H) * box.height };
}

/**
 * Resolves when the click has been sent, not when the store has taken it; a caller that clicks
 * again must first wait for the number of centres to change.
 */
async function clickImage(point: [number, number]) {
  const on = await onScreen(point);
  await window.sendMouseClick(on.x, on.y);
}

/** The display filter in effect on the chart's picture layer. */
const imageFilter = () =>
  window.evaluate<string>(
    `getComputedStyle(document.querySelector('[data-x-locator="X-FiducialImagePanel-Chart"] svg.main-svg')).filter`,
  );

/** The probe's value once `accept` takes it, or its last value after `timeoutMs`. */
async function settle<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs: number,
) {
  // Returns the last value on a timeout instead of failing, so the caller's `expect` can show what
  // was really on screen.
  const started = Date.now();
  for (;;) {
    const value = await probe();
    // The value is tested before the clock, so the probe runs at least once and a value accepted
    // late still counts. A slow probe can carry the wait past `timeoutMs`.
    if (accept(value) || Date.now() - started > timeoutMs) return value;
    await pause(50);
  }
}

/**
 * Exporting to a name that exists brings up the "Replace File?" question, which `exportTo` does
 * not answer. The cases share one folder, so an earlier `alignment.json` has to go before each
 * plain export.
 */
function unlinkIfThere(target: string): void {
  if (existsSync(target)) rmSync(target);
}

describe('the frame', () => {
  test('the entry leads to the introduction; a fresh wizard offers steps 1 and 2 only', async () => {
    // This empties the wizard but enters it by its route. The two lines after it go back to the
    // start screen, so that the entry button itself is put to the test.
    await at('intro');
    await window.evaluate(`location.hash = '#/'`);
    await routeIs('/');
    await enterWizard();
    // The texts are the number and the title run together, because `textContent` puts no space
    // between neighbouring elements.
    expect((await stepLinks()).map(([name]) => name)).toEqual([
      '1Introduction',
      '2Input Data',
      '3Align Image',
      '4Identify Tissue',
      '5Export to Space Tiller',
    ]);
    expect(await disabledSteps()).toEqual([3, 4, 5]);
    expect(await exists(window, locator('X-Slide'))).toBe(true);
    await screenshot(window, '1-intro');
    // Disabled links take no clicks.
    for (const step of [3, 4, 5]) {
      await clickOn(window, locator(`X-WizardNavLink-${step}`));
      expect(await currentRoute(window)).toBe('/align/intro');
    }
    // From here each way between steps 1 and 2 is taken once: the panel's own button, then the
    // links. Every click waits for its route, as the next one is meant for the page that follows.
    await clickOn(window, locator('X-IntroPanel-Start'));
    await routeIs('/align/start');
    await clickOn(window, locator('X-WizardNavLink-1'));
    await routeIs('/align/intro');
    await clickOn(window, locator('X-WizardNavLink-2'));
    await routeIs('/align/start');
  });

  // What must show whole below the window's menu bar on each step: [step, locators].
  const barItems: Array<[Step, string[]]> = [
    ['intro', ['X-AlignmentView-Home', 'X-AlignmentView-Title', 'X-WizardNavLink-1']],
    ['start', ['X-AlignmentView-Home', 'X-AlignmentView-Title', 'X-WizardNavLink-2']],
    [
      'fiducials',
      [
        'X-AlignmentView-Home',
        'X-AlignmentView-Title',
        'X-AlignmentView-ImageSettings',
        'X-AlignmentView-ImageSettingsHelp',
        'X-WizardNavLink-3',
      ],
    ],
    [
      'tissue',
      [
        'X-AlignmentView-Home',
        'X-AlignmentView-Title',
        'X-AlignmentView-ImageSettings',
        'X-AlignmentView-ImageSettingsHelp',
        'X-WizardNavLink-4',
      ],
    ],
    ['export', ['X-AlignmentView-Home', 'X-AlignmentView-Title', 'X-WizardNavLink-5']],
  ];

  // Makes one case per entry of `barItems`; the step fills the `%s` of the title.
  test.each(barItems)(
    'on step "%s" the bars lie below the menu bar, and at 1024 x 728 the image shows whole',
    async (step, items) => {
      // The size is set before the wizard is entered, so the page is laid out at it from the
      // start. The next case's `at` restores the usual size.
      await at(step, { size: { width: 1024, height: 728 } });
      await screenshot(window, `0-bars-${step}`);
      // Its bottom edge becomes `menuBottom` in the page script below. That script probes each
      // corner one pixel inside the item, because a point exactly on the right or bottom edge
      // already belongs to whatever lies next to it. A corner that finds the item or something
      // within it is uncovered; one covered by another element fails the item.
      const menu = await boxOf(window, locator('X-MenuBar'));
      // Each item is inside the top bars and is the element found at its own corners.
      const seen = await settle(
        () =>
          window.evaluate<Array<[string, boolean]>>(`(() => {
            const menuBottom = ${menu.y + menu.height};
            return ${JSON.stringify(items)}.map((name) => {
              const element = document.querySelector('[data-x-locator="' + name + '"]');
              if (!element) return [name, false];
              const box = element.getBoundingClientRect();
              const inset = 1;
              const corners = [
                [box.left + inset, box.top + inset],
                [box.right - inset, box.top + inset],
                [box.left + inset, box.bottom - inset],
                [box.right - inset, box.bottom - inset],
              ];
              const whole = box.top >= menuBottom && corners.every(([x, y]) => {
                const found = document.elementFromPoint(x, y);
                return found !== null && (found === element || element.contains(found));
              });
              return [name, whole];
            });
          })()`),
        (pairs) => pairs.every(([, whole]) => whole),
        3_000,
      );
      // Whole pairs are compared rather than one yes or no, so a failure names the item that is
      // hidden or cut off.
      expect(seen).toEqual(items.map((name) => [name, true]));
      // The image settings and their help belong to steps 3 and 4 only.
      const imageStep = step === 'fiducials' || step === 'tissue';
      expect([
        await exists(window, locator('X-AlignmentView-ImageSettings')),
        await exists(window, locator('X-AlignmentView-ImageSettingsHelp')),
      ]).toEqual([imageStep, imageStep]);
      // The introduction and the input step are left out, since `boxOf` would wait there for a
      // chart these steps are not expected to draw.
      if (step === 'fiducials' || step === 'tissue' || step === 'export') {
        // The page's own inner size, which is what the chart's box is measured in; the size asked
        // for the window is not used for the comparison.
        const inner = await window.evaluate<{ width: number; height: number }>(
          '({ width: innerWidth, height: innerHeight })',
        );
        // Half a pixel is allowed at the right and the bottom for fractional layout: with an inner
        // width of 1024, a chart ending at 1024.4 fits and one ending at 1024.6 does not. The top
        // limit is the menu bar's lower edge, not zero.
        const fits = (box: Box) =>
          box.x >= 0 &&
          box.y >= menu.y + menu.height &&
          box.x + box.width <= inner.width + 0.5 &&
          box.y + box.height <= inner.height + 0.5;
        const chart = await settle(
          () => boxOf(window, locator('X-FiducialImagePanel-Chart')),
          fits,
          5_000,
        );
        // Only `fits` is compared; the chart's box and the inner size are in the object so that a
        // failure prints the numbers behind it.
        expect({ chart, inner, fits: fits(chart) }).toMatchObject({ fits: true });
      }
    },
  );
});

describe('step 2, the input', () => {
  // True when the Start button can be pressed. It needs step 2 to be on screen, as a missing
  // button makes the script throw.
  const start = () =>
    window.evaluate<boolean>(
      `!document.querySelector('[data-x-locator="X-StartPanel-Start"]').disabled`,
    );
  // Setting `value` from a script fires no event, so the change is sent by hand; it bubbles in
  // order to reach a listener placed on an ancestor.
  const chooseArea = (area: string) =>
    window.evaluate(`(() => {
      const select = document.querySelector('[data-x-locator="X-SelectGPRArea"]');
      select.value = ${JSON.stringify(area)};
      select.dispatchEvent(new Event('change', { bubbles: true }));
    })()`);
  // Gives the locators of the checked rows as a list, so that no choice, or two rows checked
  // together, would show up in a comparison.
  const chosenSource = () =>
    window.evaluate<string[]>(
      `Array.from(document.querySelectorAll('[data-x-locator^="X-StartPanel-Source-"][aria-checked="true"]'), (row) => row.dataset.xLocator)`,
    );

  test('a three-page TIFF: its pages, the arrows of the preview and "Page:"', async () => {
    await at('start');
    await openImage('slide3.tiff');
    // Opening the file only starts the load. The page count and the preview's arrows are read
    // after it, with up to a minute allowed for decoding the large page.
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    expect(await alignment<number>('imagePageCount')).toBe(3);
    expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Replace Image');
    // Anchored at the start only, because the select's text content may go on after the page
    // number.
    expect(await textOf(window, locator('X-PageSelect'))).toMatch(/^Page:1/);
    const arrows = async () => [
      await exists(window, locator('X-ImagePreview-Previous')),
      await exists(window, locator('X-ImagePreview-Next')),
    ];
    // On the first page there is nothing before it, so just the Next arrow exists. The checks
    // below follow the same rule: just Previous on page 3, and both on page 2.
    expect(await arrows()).toEqual([false, true]);
    const preview = await boxOf(window, locator('X-ImagePreview'));
    // Rests the pointer on the preview for the picture taken next; the arrows were already found
    // in the document before this.
    await window.sendMouseEvent({
      type: 'mouseMoved',
      x: preview.x + preview.width / 2,
      y: preview.y + preview.height / 2,
    });
    await screenshot(window, '2-start-page1');
    // The store counts pages from 0 while the page select counts from 1, so reaching index 2 shows
    // "Page:3". Both the index and `imageLoaded` are awaited, so that the next click does not fall
    // into a load still under way.
    for (const page of [1, 2]) {
      await clickOn(window, locator('X-ImagePreview-Next'));
      await until(
        async () =>
          (await alignment<number>('imageCurrentPage')) === page &&
          (await alignment<boolean>('imageLoaded')),
        Boolean,
        60_000,
      );
    }
    expect(await arrows()).toEqual([true, false]);
    expect(await textOf(window, locator('X-PageSelect'))).toMatch(/^Page:3/);
    await clickOn(window, locator('X-ImagePreview-Previous'));
    await until(
      () => alignment<number>('imageCurrentPage'),
      (page) => page === 1,
      60_000,
    );
    expect(await arrows()).toEqual([true, true]);
    await screenshot(window, '3-start-page2');
  });

  test('a JPEG has one page: no page select, no arrows', async () => {
    await at('start');
    await openImage('slide.jpg');
    // Waits for this file's own path before looking at `imageLoaded`, which ties the values read
    // below to the JPEG.
    await until(
      () => alignment<string | null>('imagePath'),
      (p) => p === file('slide.jpg'),
    );
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    // 1200 is the width the file was written with in `startWizard`, so this shows that the size
    // comes from the image itself.
    expect([
      await alignment<number>('imagePageCount'),
      await alignment<number>('originalImageWidth'),
    ]).toEqual([1, 1200]);
    expect(await exists(window, locator('X-PageSelect'))).toBe(false);
    expect(await exists(window, locator('X-ImagePreview-Next'))).toBe(false);
    expect(await exists(window, locator('X-ImagePreview-Previous'))).toBe(false);
  });

  test('the very large image asks first; "Load Image" goes on with the warning overridden', async () => {
    await at('start');
    // A first image is needed for the checks during the second load: the page select and the
    // "Replace Image" label are there because an image was already open.
    await openImage('slide3.tiff');
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    // This file announces 40,000 x 30,000 pixels, 1.2 billion in all, but holds only its header,
    // so the size question can be tested without writing a huge file.
    await openImage('huge.tiff');
    // While the question is open the load is under way: one at a time.
    await boxOf(window, locator('X-MessageBox'));
    expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Replace Image');
    expect(await textOf(window, locator('X-ImagePreview'))).toBe('Loading...');
    expect(await exists(window, locator('X-ImagePreview-Next'))).toBe(false);
    expect(
      await window.evaluate<boolean>(
        `!!document.querySelector('[data-x-locator="X-PageSelect"] .X-PageSelect--is-disabled')`,
      ),
    ).toBe(true);
    // Button 0 goes on with the load. `answerBox` returns once this box has gone, so the error box
    // awaited next is a new one.
    expect(await answerBox(window, 0)).toBe('Large Image File');
    // The overridden load reaches the server, which cannot decode the announced pixels.
    await answerBox(window, 0, 'X-ErrorBox');
    await until(
      () => alignment<boolean>('imageLoading'),
      (loading) => !loading,
    );
    // The failed load leaves no image at all: the slide opened before it does not come back, and
    // the button therefore offers "Open Image" again.
    expect(await alignment<string | null>('imagePath')).toBeNull();
    expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Open Image');
  });

  test('"Invalid Serial" clears the field; a known serial offers its areas', async () => {
    await at('start');
    await openImage('slide3.tiff');
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    // Typed as the field's whole text (the window's key events type lower case only).
    const typeSerial = async (serial: string) => {
      // Calls the setter of the prototype, because React puts its own `value` property on the
      // element to track changes. Assigning through that property would make the following input
      // event look like no change, and the store would miss the text.
      await window.evaluate(`(() => {
        const field = document.querySelector('[data-x-locator="X-GPRSerialInput-Field"]');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(serial)});
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.focus();
      })()`);
      // The store must hold the serial before Enter or the Download button is pressed, or the
      // request could go out with the earlier text.
      await until(
        () => alignment<string>('gprSerial'),
        (typed) => typed === serial,
      );
    };
    // The slide table that `startWizard` writes for the server holds V19L01-041 alone, so this
    // serial has no entry there.
    await typeSerial('V99X99-999');
    // Enter sends the serial here and the Download button sends the next one, so both ways of
    // asking are exercised.
    await window.sendKey('Enter');
    // The server refuses the unknown slide (the client's error box), then the wizard says why.
    await answerBox(window, 0, 'X-ErrorBox');
    expect(await answerBox(window, 0)).toBe('Invalid Serial');
    await until(
      () =>
        window.evaluate<string>(
          `document.querySelector('[data-x-locator="X-GPRSerialInput-Field"]').value`,
        ),
      (value) => value === '',
    );
    // The image is loaded, so what keeps Start disabled is the missing layout.
    expect(await start()).toBe(false);

    await typeSerial('V19L01-041');
    await clickOn(window, locator('X-GPRSerialInput-Download'));
    await until(
      () => textOf(window, locator('X-GPRPreview-Serial')),
      (s) => s === 'V19L01-041',
    );
    // The slide's file was written with areas A1 and D1. They follow the prompt, which is an
    // option of its own.
    expect(
      await window.evaluate<string[]>(
        `Array.from(document.querySelectorAll('[data-x-locator="X-SelectGPRArea"] option'), (o) => o.textContent)`,
      ),
    ).toEqual(['Select Capture Area', 'A1', 'D1']);
    await chooseArea('D1');
    // The optional step in `gprState?.area` matters while waiting, since the probe may run before
    // the store has a layout.
    await until(
      () => alignment<string | undefined>('gprState?.area'),
      (area) => area === 'D1',
    );
    expect(await alignment<string>('gprState.serialNumber')).toBe('V19L01-041');
    expect(await start()).toBe(true);
    await screenshot(window, '4a-start-serial');
  });

  test('a layout file: the start only with an area; "Select Capture Area" again keeps step 3', async () => {
    await at('start');
    await openImage('slide3.tiff');
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    await clickOn(window, locator('X-StartPanel-Source-HAS_GPR'));
    await clickOn(window, locator('X-StartPanel-GPRButton'));
    await pickInFileDialog(window, file('slide.gpr'));
    // The serial shown comes from inside the layout file, not from its name: `slide.gpr` was
    // written with V10J25-015 and four areas.
    await until(
      () => textOf(window, locator('X-GPRPreview-Serial')),
      (s) => s === 'V10J25-015',
    );
    // A layout without a chosen area is not enough: step 3 stays closed and Start disabled.
    // Choosing C1 below opens both.
    expect(await disabledSteps()).toEqual([3, 4, 5]);
    expect(await start()).toBe(false);
    await chooseArea('C1');
    await until(
      () => alignment<string | undefined>('gprState?.area'),
      (area) => area === 'C1',
    );
    expect(await start()).toBe(true);
    expect(await disabledSteps()).toEqual([4, 5]);
    await screenshot(window, '4-start-layout-file');
    await chooseArea('');
    // `start` itself is the probe here, and the wait ends when it turns false. The button and the
    // step link follow different rules from this point: Start needs an area chosen now, the link
    // to step 3 does not.
    await until(start, (enabled) => !enabled);
    // The layout stays loaded: step 3 stays reachable from the step bar.
    expect(await disabledSteps()).toEqual([4, 5]);
  });

  test('offline, the serial source shows only its notice; another source clears the layout', async () => {
    await at('start');
    await openImage('slide3.tiff');
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    await clickOn(window, locator('X-StartPanel-Source-HAS_NOTHING'));
    await until(
      () => alignment<string | undefined>('gprState?.area'),
      (area) => area === 'default',
    );
    // An image and a layout with an area open step 3. Steps 4 and 5 still wait for a fit and for
    // labelled tissue.
    expect(await disabledSteps()).toEqual([4, 5]);
    // The shipped default layout needs no area.
    expect(await start()).toBe(true);
    expect(await exists(window, locator('X-StartPanel-DefaultWarning'))).toBe(true);
    await screenshot(window, '5-start-default-layout');
    // Without a network connection, as the serial source is drawn, only the offline text shows.
    await window.evaluate(
      `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })`,
    );
    // The override lives in the page that later cases share, so it has to be taken back even when
    // an expectation in between fails.
    try {
      await clickOn(window, locator('X-StartPanel-Source-HAS_SERIAL'));
      await boxOf(window, locator('X-StartPanel-Offline'));
      expect(await exists(window, locator('X-GPRSerialInput'))).toBe(false);
      // Step 3 closes again because changing the source dropped the default layout, as the null
      // `gprState` on the next line shows.
      expect(await disabledSteps()).toEqual([3, 4, 5]);
      expect(await alignment<unknown>('gprState')).toBeNull();
    } finally {
      // The override is a property on the `navigator` object itself; deleting it uncovers the
      // browser's own getter on the prototype.
      await window.evaluate(`delete navigator.onLine`);
    }
  });

  test('the layout-source rows: arrows move the focus only, Space chooses the focused row', async () => {
    await at('start');
    await openImage('slide3.tiff');
    await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
    // Gives null when the focused element has no locator, for example the page body, so a lost
    // focus shows as a value instead of an error.
    const focused = () =>
      window.evaluate<string | null>(`document.activeElement?.dataset.xLocator ?? null`);
    await clickOn(window, locator('X-StartPanel-Source-HAS_NOTHING'));
    await until(
      () => alignment<string | undefined>('gprState?.area'),
      (area) => area === 'default',
    );
    // The click has to leave the focus on its row, as the key presses below start from there.
    expect(await focused()).toBe('X-StartPanel-Source-HAS_NOTHING');
    // [key, row focused afterwards]: down and right go on, up and left go back, both wrap.
    const moves: Array<[string, string]> = [
      ['Down', 'HAS_SERIAL'],
      ['Down', 'HAS_GPR'],
      ['Up', 'HAS_SERIAL'],
      ['Left', 'HAS_NOTHING'],
      ['Right', 'HAS_SERIAL'],
      ['Right', 'HAS_GPR'],
    ];
    // The rows stand in the order HAS_SERIAL, HAS_GPR, HAS_NOTHING. The first Down therefore wraps
    // from the last row to the first, and Left on HAS_SERIAL wraps back to the last. Each move
    // starts from where the one before ended, so a new entry in the list must fit the chain.
    for (const [key, row] of moves) {
      await window.sendKey(key);
      // The focus must have arrived before the next key is sent, since that key acts on the
      // focused row.
      await until(focused, (name) => name === `X-StartPanel-Source-${row}`, 2_000);
    }
    // Moving the focus chose nothing: the default layout is still loaded.
    expect(await chosenSource()).toEqual(['X-StartPanel-Source-HAS_NOTHING']);
    expect(await alignment<string | undefined>('gprState?.area')).toBe('default');
    await screenshot(window, '5b-start-focus-moved');
    await window.sendKey('Space');
    await until(chosenSource, (rows) => rows[0] === 'X-StartPanel-Source-HAS_GPR');
    // Choosing a row, unlike moving onto it, drops the layout of the former source.
    expect(await alignment<unknown>('gprState')).toBeNull();
    expect(await exists(window, locator('X-StartPanel-GPRButton'))).toBe(true);
    // Space on the chosen row changes nothing.
    await window.sendKey('Space');
    await pause(200);
    expect(await chosenSource()).toEqual(['X-StartPanel-Source-HAS_GPR']);
  });
});

describe('step 3, the fiducials', () => {
  test('four clicks place the centres; a drag of 10 screen pixels moves a centre 10 x W / plot width', async () => {
    await at('fiducials');
    // Make the plot 800 pixels wide: the image area is the window less the 300-pixel side bar.
    const plotWidth = async () => (await alignment<[number, number]>('plotSize'))[0];
    // The plot's size reads as zero until the chart has been measured; the difference below would
    // otherwise resize the window by a full 800 pixels.
    await until(plotWidth, (width) => width > 0);
    const size = window.getSize();
    // The side bar keeps its width, so a pixel added to the window is a pixel added to the plot: a
    // plot of 780 makes the window 20 wider. At 800 the 4000-pixel image shows 5 image pixels per
    // screen pixel, which the drag below relies on.
    await window.setSize(size.width + (800 - (await plotWidth())), size.height);
    await until(plotWidth, (width) => Math.abs(width - 800) < 0.5, 10_000);
    // The panel names the shape whose centre is to be clicked next. The hourglass comes first and
    // is asked for before any click.
    expect(await textOf(window, locator('X-FiducialPanel-Shape'))).toBe('Hourglass');
    // A crosshair over the image while centres are still to be placed.
    const pointer = () =>
      window.evaluate<string>(
        `getComputedStyle(document.querySelector('[data-x-locator="X-FiducialImagePanel-Chart"] .nsewdrag')).cursor`,
      );
    expect(await pointer()).toBe('crosshair');
    // The shapes asked for after the first, second and third click; after the fourth there is none
    // left to ask for, hence the `i < 3` below.
    const names = ['Filled Hexagon', 'Open Hexagon', 'Triangle'];
    for (let i = 0; i < 4; i++) {
      await clickImage(cornerOnImage(i));
      // The next click may come only when this one is stored, because the order of the clicks
      // decides which shape a centre belongs to.
      await until(
        () => alignment<number>('fiducialCenters.length'),
        (n) => n === i + 1,
      );
      if (i < 3) {
        expect(await textOf(window, locator('X-FiducialPanel-Shape'))).toBe(names[i]);
        expect(await isDisabled('X-FiducialPanel-Continue')).toBe(true);
        expect(await disabledSteps()).toEqual([4, 5]);
      }
    }
    // The fit as an affine map: image x is a·x + c·y + tx and image y is b·x + d·y + ty. The last
    // two values of the array are not needed here.
    const [a, b, c, d] = await alignment<number[]>('matrix');
    // The scale of the fit, which must match the frame's to within 0.005; clicks are placed on
    // screen pixels, so an exact match cannot be asked for.
    expect(Math.hypot(a, c)).toBeCloseTo(FRAME_SCALE, 2);
    // Both are near zero when the fit turns nothing, as the clicks were made on an upright frame.
    expect(Math.abs(b) + Math.abs(c)).toBeLessThan(0.01);
    // With b and c near zero, equal signs of a and d mean that the fit does not mirror the layout.
    expect(a * d).toBeGreaterThan(0);
    // A fit maps the layout's fiducial spots onto the image, so there are more of them than the
    // four centres clicked.
    expect(await alignment<number>('transformedFiducials.length')).toBeGreaterThan(4);
    // The fit opens step 4; step 5 still needs tissue spots.
    expect(await disabledSteps()).toEqual([5]);
    expect(await isDisabled('X-FiducialPanel-Continue')).toBe(false);
    expect(await pointer()).not.toBe('crosshair');
    // A fifth click is ignored.
    await clickImage([W / 2, H / 2]);
    await pause(200);
    expect(await alignment<number>('fiducialCenters.length')).toBe(4);
    await screenshot(window, '6-fiducials-fitted');

    const width = await plotWidth();
    const before = await alignment<[number, number]>('fiducialCenters[0]');
    // The expected width below works out as 0.023 x 800 = 18.4 screen pixels, since W cancels out,
    // and is compared to within half a pixel.
    const marker = await boxOf(window, locator('X-FiducialCenters-Marker-0'));
    // The marker is 2.3% of the image's larger side.
    expect(marker.width).toBeCloseTo((0.023 * W * width) / W, 0);
    const from = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
    // Two moves with the button held, ending 10 pixels to the right; `drag` releases at the last
    // point.
    await drag(window, from, [
      { x: from.x + 5, y: from.y },
      { x: from.x + 10, y: from.y },
    ]);
    const after = await alignment<[number, number]>('fiducialCenters[0]');
    // Keeps the 50 of the next line honest: it is 10 x 4000 / 800, and holds only for a plot 800
    // pixels wide.
    expect(Math.round(width)).toBe(800);
    expect(after[0] - before[0]).toBeCloseTo(50, 1);
    // A level drag must leave the other coordinate as it was.
    expect(after[1]).toBeCloseTo(before[1], 6);

    await clickOn(window, locator('X-FiducialPanel-Clear'));
    await until(
      () => alignment<number>('fiducialCenters.length'),
      (n) => n === 0,
    );
    expect(await exists(window, locator('X-FiducialCenters-Marker-0'))).toBe(false);
    // Clearing the centres takes the fit with it, so no mapped fiducials remain and step 4 closes.
    expect(await alignment<number>('transformedFiducials.length')).toBe(0);
    expect(await textOf(window, locator('X-FiducialPanel-Shape'))).toBe('Hourglass');
    expect(await disabledSteps()).toEqual([4, 5]);
  });

  test('four centres on one line give no fit: a notice, Continue disabled until they are moved', async () => {
    await at('fiducials');
    // The top edge of the frame: its two corners and two points between them.
    const [x0, y0] = cornerOnImage(0);
    // The second corner is needed for its x alone. With x0 at 800 and x1 at 3200, the other two
    // points come to lie at 2000 and 1400.
    const [x1] = cornerOnImage(1);
    const onTopEdge: Array<[number, number]> = [
      [x0, y0],
      [x1, y0],
      [(x0 + x1) / 2, y0],
      [x0 + (x1 - x0) / 4, y0],
    ];
    for (let i = 0; i < 4; i++) {
      await clickImage(onTopEdge[i]);
      // A fit is tried once four centres exist, so the box comes with the last click. It is
      // answered before the centres are counted.
      if (i === 3) expect(await answerBox(window, 0, 'X-ErrorBox')).toBe('Alignment Not Possible');
      await until(
        () => alignment<number>('fiducialCenters.length'),
        (n) => n === i + 1,
      );
    }
    // The four centres are kept although they give no fit; what is missing is the mapped spots,
    // and with them the way to step 4.
    expect(await alignment<boolean>('alignmentFitted')).toBe(false);
    expect(await alignment<number>('transformedOligos.length')).toBe(0);
    expect(await exists(window, locator('X-FiducialPanel-NoFit'))).toBe(true);
    expect(await isDisabled('X-FiducialPanel-Continue')).toBe(true);
    expect(await disabledSteps()).toEqual([4, 5]);
    await screenshot(window, '7-fiducials-no-fit');
    // The last two markers dragged onto their own corners: the fit returns.
    for (const i of [2, 3]) {
      const marker = await boxOf(window, locator(`X-FiducialCenters-Marker-${i}`));
      const from = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
      const to = await onScreen(cornerOnImage(i));
      // Eight equal moves; the last, with k = 7, lands exactly on the target because (7 + 1) / 8
      // is 1.
      const steps = Array.from({ length: 8 }, (_, k) => ({
        x: from.x + ((to.x - from.x) * (k + 1)) / 8,
        y: from.y + ((to.y - from.y) * (k + 1)) / 8,
      }));
      await drag(window, from, steps);
    }
    await until(() => alignment<boolean>('alignmentFitted'), Boolean);
    expect(await isDisabled('X-FiducialPanel-Continue')).toBe(false);
    expect(await exists(window, locator('X-FiducialPanel-NoFit'))).toBe(false);
  });

  test('the image settings filter the slide image, never the spots, on steps 3 to 5', async () => {
    await at('fiducials');
    // Takes the layout's own coordinates as image points, a fit of scale 1. Where the spots fall
    // does not matter to this case; a fit is needed just to go on to step 4.
    await placeCenters(window, (point) => point);
    // Grey-scale to begin with.
    await until(imageFilter, (text) => text === 'brightness(1) contrast(1) opacity(1) saturate(0)');
    await clickOn(window, locator('X-AlignmentView-ImageSettings'));
    // It shows after a short delay, moved from its place off screen.
    await until(
      () => boxOf(window, locator('X-AlignmentView-ImageSettingsPopover')),
      (box) => box.x > 0 && box.y > 0,
    );
    // Lets the popover come to rest, since the slider's position is measured next and used for the
    // drag.
    await pause(200);
    // The Saturation slider's handle dragged to its right end: 200.
    const rail = await window.evaluate<{ x: number; y: number; right: number }>(`(() => {
      const sliders = document.querySelectorAll('[data-x-locator="X-AlignmentView-ImageSettingsPopover"] .rc-slider');
      const handle = sliders[2].querySelector('.rc-slider-handle').getBoundingClientRect();
      const box = sliders[2].getBoundingClientRect();
      return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2, right: box.right + 20 };
    })()`);
    await screenshot(window, '8-image-settings');
    // The drag ends 20 pixels past the slider's right edge, so the handle reaches its maximum
    // without exact aim. The setting of 200 appears in the filter as `saturate(2)`.
    await drag(window, rail, [
      { x: (rail.x + rail.right) / 2, y: rail.y },
      { x: rail.right, y: rail.y },
    ]);
    await until(imageFilter, (text) => text.endsWith('saturate(2)'));
    await screenshot(window, '8-image-settings-saturated');
    // The spots lie on the chart's canvas above the filtered picture, unfiltered.
    expect(
      await window.evaluate<string>(`getComputedStyle(document.querySelector(
        '[data-x-locator="X-FiducialImagePanel-Chart"] canvas.gl-canvas-context')).filter`),
    ).toBe('none');
    // A click away from the popover, before the panel's own button is pressed.
    await window.sendMouseClick(5, 300);
    // The style goes on to steps 4 and 5, where the settings button is gone.
    await clickOn(window, locator('X-FiducialPanel-Continue'));
    await routeIs('/align/tissue');
    await boxOf(window, locator('X-FiducialImagePanel-Chart'));
    await until(imageFilter, (text) => text.endsWith('saturate(2)'));
    // One labelled spot is enough to open step 5, so it is put straight into the store instead of
    // being drawn with a tool.
    await window.evaluate(`window.__store.dispatch({
      type: 'ALIGNMENT_OLIGOS_ASSIGNED', assignmentType: 'tissue', selectedPoints: [{ customdata: 0 }],
    })`);
    await clickOn(window, locator('X-WizardNavLink-5'));
    await routeIs('/align/export');
    await boxOf(window, locator('X-FiducialImagePanel-Chart'));
    await until(imageFilter, (text) => text.endsWith('saturate(2)'));
    expect(await exists(window, locator('X-AlignmentView-ImageSettings'))).toBe(false);
  });
});

describe('step 4, the tissue', () => {
  // Reads the number a user sees. When the panel or its sentence is missing the result is NaN,
  // which fails every comparison, so a wait such as `n > 0` simply goes on.
  const count = async () =>
    Number(
      /currently (\d+) spots/.exec(
        (await textOf(window, locator('X-TissuePanel-Count'))) ?? '',
      )?.[1],
    );
  // The store's own number, compared with the shown one to prove that the panel follows the
  // labels.
  const tissue = () => alignment<number>('gprTissueIndices.size');
  const centre: [number, number] = [W / 2, H / 2];

  test('lasso, then "Label as Tissue" raises the count; brush and eraser relabel under the reticle', async () => {
    await at('tissue');
    expect(await count()).toBe(0);

    // A lasso round the middle of the frame.
    await clickOn(window, locator('X-TissuePanel-Tool-LASSO'));
    // 25 points at steps of 15 degrees; the last, at a full turn, falls on the first and closes
    // the ring. Its radius is 400 image pixels, or 80 on screen when the plot is 800 wide.
    // `Promise.all` keeps the points in order.
    const ring = await Promise.all(
      Array.from({ length: 25 }, (_, k) => {
        const angle = (2 * Math.PI * k) / 24;
        return onScreen([centre[0] + 400 * Math.cos(angle), centre[1] + 400 * Math.sin(angle)]);
      }),
    );
    await drag(window, ring[0], ring.slice(1));
    await boxOf(window, locator('X-TissuePanel-LabelBox'));
    await screenshot(window, '9-tissue-lasso');
    // Another tool drops the selection and its label box; the lasso again makes a new one.
    await clickOn(window, locator('X-TissuePanel-Tool-PAN'));
    await until(async () => !(await exists(window, locator('X-TissuePanel-LabelBox'))));
    // Selecting spots labels none of them; the count changes when the label button is pressed.
    expect(await count()).toBe(0);
    await clickOn(window, locator('X-TissuePanel-Tool-LASSO'));
    await drag(window, ring[0], ring.slice(1));
    await boxOf(window, locator('X-TissuePanel-LabelBox'));
    await clickOn(window, locator('X-TissuePanel-LabelTissue'));
    await until(count, (n) => n > 0);
    const lassoed = await count();
    // The number in the panel and the number in the store must agree after labelling.
    expect(lassoed).toBe(await tissue());
    expect(await exists(window, locator('X-TissuePanel-LabelBox'))).toBe(false);

    // The brush along a line below the lasso's ring.
    await clickOn(window, locator('X-TissuePanel-Tool-PAINT'));
    expect(await exists(window, locator('X-TissuePanel-BrushSize'))).toBe(true);
    // The line runs 600 image pixels below the centre while the ring reached 400, so it meets
    // unlabelled spots and the count has to rise.
    const left = await onScreen([centre[0] - 300, centre[1] + 600]);
    const right = await onScreen([centre[0] + 300, centre[1] + 600]);
    // Twelve moves of 50 image pixels each; the press is made at `left`, so the list starts one
    // step on and ends at `right`.
    const line = Array.from({ length: 12 }, (_, k) => ({
      x: left.x + ((right.x - left.x) * (k + 1)) / 12,
      y: left.y,
    }));
    await drag(window, left, line);
    await until(count, (n) => n > lassoed);
    const brushed = await count();
    expect(await exists(window, locator('X-TissuePanel-Reticle'))).toBe(true);
    await screenshot(window, '10-tissue-brush');

    // A stroke released outside the overlay has ended: moving back over spots paints nothing.
    const below = await onScreen([centre[0] - 300, centre[1] + 800]);
    const sideBar = await boxOf(window, locator('X-TissuePanel-Count'));
    // A single move carries the held pointer from the image to the side bar, where it is released.
    // The press alone already paints spots, hence the higher count below.
    await drag(window, below, [{ x: sideBar.x + 10, y: sideBar.y + 5 }]);
    const released = await count();
    expect(released).toBeGreaterThan(brushed);
    // Moves with no button held, along a fresh row 800 image pixels below the centre. Most of it
    // is still unlabelled, so a stroke that had not ended would raise the count.
    for (let k = 0; k <= 12; k++) {
      await window.sendMouseEvent({
        type: 'mouseMoved',
        x: below.x + ((right.x - left.x) * k) / 12,
        y: below.y,
      });
    }
    await pause(300);
    expect(await count()).toBe(released);

    // The eraser over the brushed line.
    await clickOn(window, locator('X-TissuePanel-Tool-ERASER'));
    // Goes back over the first line the brush made, so there are labels to take away.
    await drag(window, left, line);
    await until(count, (n) => n < released);
    await screenshot(window, '11-tissue-eraser');
    expect(await tissue()).toBe(await count());
  });

  test('another page of the image, chosen here, keeps the centres and the labels', async () => {
    await at('tissue');
    // Puts one known label in the store; together with the centres read next it is what the change
    // of page must leave alone.
    await window.evaluate(`window.__store.dispatch({
      type: 'ALIGNMENT_OLIGOS_ASSIGNED', assignmentType: 'tissue', selectedPoints: [{ customdata: 3 }],
    })`);
    const centres = await alignment<number[][]>('fiducialCenters');
    await openSelect(window, locator('X-PageSelect'), 'X-PageSelect');
    expect(await optionTexts(window, 'X-PageSelect')).toEqual(['1', '2', '3']);
    await chooseOption(window, 'X-PageSelect', '3');
    // The option "3" is index 2 in the store, which counts from 0. The index alone does not say
    // that the new picture has arrived.
    await until(
      async () =>
        (await alignment<number>('imageCurrentPage')) === 2 &&
        (await alignment<boolean>('imageLoaded')),
      Boolean,
      60_000,
    );
    await boxOf(window, locator('X-FiducialImagePanel-Chart'));
    expect(await alignment<number[][]>('fiducialCenters')).toEqual(centres);
    expect(await count()).toBe(1);
    expect(await textOf(window, locator('X-PageSelect'))).toMatch(/^Page:3/);
  });

  test('zoom: the reticle keeps its radius in image pixels, the spots grow with the magnification', async () => {
    await at('tissue');
    // A piece of script text, not an element: it is pasted into the page scripts below, which read
    // the layout and data Plotly keeps on its chart element.
    const chart = `document.querySelector('[data-x-locator="X-FiducialImagePanel-Chart"]')`;
    // The width of the image part in view, in image pixels: W while the whole image shows, less
    // after zooming in.
    const shownWidth = () =>
      window.evaluate<number>(`(() => {
        const range = ${chart}.layout.xaxis.range;
        return range[1] - range[0];
      })()`);
    // The drawn marker size of the first spot of each trace, over the size the store gave it.
    const markerGrowth = () =>
      window.evaluate<number[]>(`(() => {
        const given = window.__store.getState().alignment.transformedOligos;
        return ${chart}.data.filter((trace) => trace.customdata?.length).map((trace) => {
          const index = trace.customdata[0];
          const size = Array.isArray(trace.marker.size) ? trace.marker.size[0] : trace.marker.size;
          return size / given[index][2];
        });
      })()`);
    // One spot of tissue: both the tissue and the background trace hold spots.
    await window.evaluate(`window.__store.dispatch({
      type: 'ALIGNMENT_OLIGOS_ASSIGNED', assignmentType: 'tissue', selectedPoints: [{ customdata: 5 }],
    })`);
    // Waits for both traces and a growth of exactly 1, the starting point the magnified sizes are
    // compared with.
    await until(markerGrowth, (growth) => growth.length === 2 && growth.every((g) => g === 1));
    await clickOn(window, locator('X-TissuePanel-Tool-ERASER'));
    const reticleWidth = async () => (await boxOf(window, locator('X-TissuePanel-Reticle'))).width;
    const middle = await onScreen(centre);
    // Puts the pointer over the image, so that the reticle is there to be measured.
    await window.sendMouseEvent({ type: 'mouseMoved', x: middle.x, y: middle.y });
    const before = await reticleWidth();
    await clickOn(window, locator('X-TissuePanel-ZoomIn'));
    const zoomedWidth = await until(shownWidth, (width) => width < W * 0.9);
    // The whole width over the width in view: 2000 of 4000 image pixels showing means a
    // magnification of 2, and both the spots and the reticle should then be twice as wide on
    // screen.
    const magnification = W / zoomedWidth;
    await until(markerGrowth, (growth) => growth.every((g) => Math.abs(g - magnification) < 1e-6));
    // One pixel on, so that the reticle is measured after a pointer move made in the zoomed view.
    await window.sendMouseEvent({ type: 'mouseMoved', x: middle.x + 1, y: middle.y });
    await until(reticleWidth, (width) => Math.abs(width - before * magnification) < 2);
    // The tool stays.
    expect(
      await window.evaluate<string>(
        `document.querySelector('[data-x-locator="X-TissuePanel-Tool-ERASER"]').dataset.active`,
      ),
    ).toBe('true');
    await screenshot(window, '11b-tissue-zoomed');
    await clickOn(window, locator('X-TissuePanel-ZoomOut'));
    // Zooming out once must undo zooming in once, up to rounding; the markers then return to the
    // sizes the store gave them.
    await until(shownWidth, (width) => Math.abs(width - W) < 1e-6);
    await until(markerGrowth, (growth) => growth.every((g) => Math.abs(g - 1) < 1e-6));
  });
});

describe('step 5, the export', () => {
  // The parts of the written file that the cases read. The cast in `exportTo` checks nothing, so a
  // changed file format shows up in the expectations and not as a type error.
  type Written = {
    area: string;
    serialNumber: string;
    imagePath: string;
    transform: number[][];
    oligo: Array<{
      x: number;
      y: number;
      dia: number;
      imageX: number;
      imageY: number;
      tissue: boolean;
    }>;
    fiducial: Array<{ x: number; y: number; dia: number; imageX: number; imageY: number }>;
  };
  // Needs a name that does not exist yet. The finished dialog marks the file as complete, so it is
  // read after that. The dialog is left open, and its layer covers the panel: close it before
  // exporting again.
  const exportTo = async (name: string) => {
    await clickOn(window, locator('X-ExportPanel-Export'));
    await pickInFileDialog(window, file(name));
    await boxOf(window, locator('X-ExportPanel-Done'));
    return JSON.parse(readFileSync(file(name), 'utf8')) as Written;
  };

  test('the export writes the alignment file; the screenshot downloads manual_alignment.png', async () => {
    await at('export', { tissue: 12 });
    await screenshot(window, '12-export');
    await clickOn(window, locator('X-ExportPanel-Screenshot'));
    await pickInFileDialog(window, file('manual_alignment.png'));
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(readFileSync(file('manual_alignment.png')).subarray(1, 4).toString()).toBe('PNG');

    unlinkIfThere(file('alignment.json'));
    const written = await exportTo('alignment.json');
    const [a, b, c, d, tx, ty] = await alignment<number[]>('matrix');
    // The store keeps the matrix column by column, the file row by row: each row lists the factors
    // of x and y and then the shift, and the last row is fixed.
    expect(written.transform).toEqual([
      [a, c, tx],
      [b, d, ty],
      [0, 0, 1],
    ]);
    expect([written.area, written.serialNumber, written.imagePath]).toEqual([
      'default',
      '',
      file('slide3.tiff'),
    ]);
    // Collects the indexes of the spots marked as tissue. They must be 0 to 11, the twelve that
    // `at` labelled, which also proves that the file keeps the store's order of spots.
    expect(written.oligo.flatMap((spot, i) => (spot.tissue ? [i] : []))).toEqual(
      Array.from({ length: 12 }, (_, i) => i),
    );
    await screenshot(window, '13-export-done');
    // The dialog's layer covers the content below the two bars, and only that.
    const layer = await boxOf(window, locator('X-ExportPanel-Done'));
    const bars = await boxOf(window, '[data-x-locator="alignment-view"] nav');
    const inner = await window.evaluate<number>('innerHeight');
    // The layer begins where the bars end and reaches the bottom of the page, so the step links
    // stay uncovered.
    expect([layer.y, layer.y + layer.height]).toEqual([bars.y + bars.height, inner]);
    await clickOn(window, locator('X-ExportPanel-DoneClose'));
    expect(await exists(window, locator('X-ExportPanel-Done'))).toBe(false);

    // The identity and a fit of scale 2 shifted by (10, 20): centres placed from the store's
    // layout centres, then the file read back.
    const close = (value: number, expected: number) => Math.abs(value - expected) < 1e-6;
    await placeCenters(window, ([x, y]) => [x, y]);
    unlinkIfThere(file('alignment.json'));
    const identity = await exportTo('alignment.json');
    expect(
      identity.transform.flat().every((v, i) => close(v, [1, 0, 0, 0, 1, 0, 0, 0, 1][i])),
    ).toBe(true);
    // Under the identity a spot's image position equals its layout position. Its diameter is the
    // layout's own, so the first export's diameter is divided by that fit's scale: 16.5 at a scale
    // of 0.3 gives 55.
    expect(
      identity.oligo.every(
        (spot, i) =>
          close(spot.imageX, spot.x) &&
          close(spot.imageY, spot.y) &&
          close(spot.dia, written.oligo[i].dia / Math.hypot(a, c)),
      ),
    ).toBe(true);
    await clickOn(window, locator('X-ExportPanel-DoneClose'));
    // The layout point (100, 200) goes to (210, 420). The doubled scale and the shift must come
    // out as the rows [2, 0, 10] and [0, 2, 20].
    await placeCenters(window, ([x, y]) => [2 * x + 10, 2 * y + 20]);
    unlinkIfThere(file('alignment.json'));
    const doubled = await exportTo('alignment.json');
    expect(
      doubled.transform.flat().every((v, i) => close(v, [2, 0, 10, 0, 2, 20, 0, 0, 1][i])),
    ).toBe(true);
    // The diameter doubles with the scale; the shift has no part in it.
    expect(
      doubled.oligo.every(
        (spot, i) =>
          close(spot.imageX, 2 * spot.x + 10) &&
          close(spot.imageY, 2 * spot.y + 20) &&
          close(spot.dia, 2 * identity.oligo[i].dia),
      ),
    ).toBe(true);
  });

  test('four centres without a fit leave nothing to export', async () => {
    await at('export');
    // Export can be used to begin with, so its being disabled further down is the work of the new
    // centres.
    expect(await isDisabled('X-ExportPanel-Export')).toBe(false);
    // The four points share y = 100 and so lie on one line, which determines no fit. They go
    // straight into the store because this step has no clicks for placing centres.
    await window.evaluate(`(() => {
      const store = window.__store;
      store.dispatch({ type: 'ALIGNMENT_FIDUCIAL_CENTERS_CLEARED' });
      for (const x of [100, 200, 300, 400]) {
        store.dispatch({ type: 'ALIGNMENT_FIDUCIAL_CENTER_ADDED', point: [x, 100] });
      }
    })()`);
    await until(() => isDisabled('X-ExportPanel-Export'), Boolean);
    // The tissue labels are still there, but without a fit both later steps close, even though
    // step 5 is on screen.
    expect(await disabledSteps()).toEqual([4, 5]);
  });

  test('a refused write: the error box, no completion, and Export can be used again', async () => {
    await at('export');
    // The server never replaces a database file with an export.
    const refused = file('refused');
    mkdirSync(refused, { recursive: true });
    // The 16 bytes that open every SQLite database, filled up to 100, the length of its file
    // header. The file thus looks like a database without holding one.
    const database = Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(84)]);
    writeFileSync(`${refused}/alignment.json`, database);
    await clickOn(window, locator('X-ExportPanel-Export'));
    // Waits for the dialog to name its folder, so that the path entered next is not overwritten by
    // its first listing.
    await until(() =>
      window.evaluate<boolean>(
        `!!document.querySelector('[data-x-locator="X-FileDialog"][data-folder]')`,
      ),
    );
    await window.evaluate(`(() => {
      const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
      field.value = ${JSON.stringify(refused)};
      field.focus();
    })()`);
    await window.sendKey('Enter');
    // Accept must not be pressed until the dialog has moved to the new folder, or the export would
    // go to the one shown before.
    await until(
      () =>
        window.evaluate(`document.querySelector('[data-x-locator="X-FileDialog"]').dataset.folder`),
      (shown) => shown === refused,
    );
    await clickOn(window, locator('X-FileDialog-Accept'));
    // Button 1 agrees to the replacement, so the refusal that follows comes from the server and
    // not from this question.
    expect(await answerBox(window, 1)).toBe('Replace File?');
    await answerBox(window, 0, 'X-ErrorBox');
    // Gives a finished dialog that should not come the time to appear.
    await pause(300);
    expect(await exists(window, locator('X-ExportPanel-Done'))).toBe(false);
    // Compares the bytes, so even a partly overwritten file would be noticed.
    expect(readFileSync(`${refused}/alignment.json`).equals(database)).toBe(true);
    expect(await currentRoute(window)).toBe('/align/export');
    // A plain export to another folder shows that the refusal left the panel usable.
    unlinkIfThere(file('alignment.json'));
    await exportTo('alignment.json');
  });

  test('"Go to Home Screen" ends the wizard; coming back starts afresh', async () => {
    await at('export');
    unlinkIfThere(file('alignment.json'));
    await exportTo('alignment.json');
    // Pressed while the finished dialog is still open, as `exportTo` leaves it.
    await clickOn(window, locator('X-ExportPanel-Home'));
    await routeIs('/');
    expect(await alignment<string | null>('imagePath')).toBeNull();
    // Goes back in by the entry button, as a user would, with the leaving itself having emptied
    // the data.
    await enterWizard();
    expect(await disabledSteps()).toEqual([3, 4, 5]);
    await clickOn(window, locator('X-WizardNavLink-2'));
    await routeIs('/align/start');
    expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Open Image');
    // With the data emptied, the choice of source is back at the serial number, and no preview of
    // the former layout is left.
    expect(
      await window.evaluate<boolean>(
        `document.querySelector('[data-x-locator="X-StartPanel-Source-HAS_SERIAL"]').getAttribute('aria-checked') === 'true'`,
      ),
    ).toBe(true);
    expect(await exists(window, locator('X-GPRPreview'))).toBe(false);
    await screenshot(window, '14-fresh-start');
  });
});
