/*
 * Collects what the alignment needs before it can start: an image, the page of it to use, and a
 * slide layout from one of three sources. The alignment state is read once in StartPanel and
 * handed down with the bound actions, so the smaller parts hold no state of their own. User input
 * goes out through an action and comes back as a changed alignment. Changing the source clears the
 * layout first, and the start button opens only when image and layout are both loaded and, where
 * needed, an area is chosen.
 */
import { useAppState } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import { GPROption, Route, TutorialIndex } from '@orrery/types';
import type { AlignmentState, RootState } from '@orrery/types';
import type { FormEvent, KeyboardEvent } from 'react';
import { usePush } from '@orrery/hooks';
import { useCreators } from '../Shared/useCreators';
import type { BoundCreators } from '../Shared/useCreators';
import styles from './Alignment.module.css';
import { ImagePreview } from './ImagePreview';
import { PageSelect } from './PageSelect';

/**
 * The chosen source is owned by the parent: this panel reports a choice through gprOptionSelected
 * and shows it once the prop changes.
 */
export interface StartPanelProps {
  selectedGPROption: GPROption;
  gprOptionSelected: (option: GPROption) => void;
}

/**
 * The literal tuple also types the actions: PartProps derives its action names from it, so an
 * action used by a part has to be listed here.
 */
const CREATORS = [
  'alignmentDefaultSelected',
  'areaSelectedFromFile',
  'areaSelectedFromSerial',
  'getBundledFileLocation',
  'gprCleared',
  'gprSerialChanged',
  'loadAlignmentImage',
  'loadBlocksFromSerial',
  'loadGPRDialog',
  'loadImageDialog',
] as const;

/**
 * All parts take the same bundle, which lets StartPanel and SourceControls spread their props
 * onward unchanged.
 */
interface PartProps extends StartPanelProps {
  alignment: AlignmentState;
  actions: BoundCreators<(typeof CREATORS)[number]>;
}

/**
 * The order here is the order of the rows on screen. The key handler relies on that when it turns
 * a row's position into an option.
 */
const SOURCES: ReadonlyArray<{ option: GPROption; label: string }> = [
  {
    option: GPROption.HAS_SERIAL,
    label: 'I have the Lumora slide serial number and capture area',
  },
  {
    option: GPROption.HAS_GPR,
    label: 'I have the slide layout file for this slide and capture area',
  },
  {
    option: GPROption.HAS_NOTHING,
    label: "I don't have the Lumora slide serial number or slide layout file",
  },
];

/**
 * Returns the stored object itself and builds nothing new, so no custom comparison is needed,
 * unlike the selector in PageSelect.
 */
const selectAlignment = (state: RootState) => state.alignment;

/**
 * Steps between rows. Other keys give undefined, and no entry is 0, so a plain truth test tells
 * arrows from the rest.
 */
const MOVES: Partial<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

export function SelectImageButton({ alignment, actions }: PartProps) {
  // Counting a running load as well keeps the button on its Replace wording while the new image is
  // on its way.
  const replacing = alignment.imageLoaded || alignment.imageLoading;
  return (
    <button
      type="button"
      className={replacing ? styles.secondaryButton : styles.primaryButton}
      data-x-locator="X-StartPanel-ImageButton"
      onClick={() => {
        // The button stays enabled during a load, but a click then does nothing, so no second
        // dialog opens over a load in progress.
        if (!alignment.imageLoading) void actions.loadImageDialog();
      }}
    >
      {replacing ? 'Replace Image' : 'Open Image'}
    </button>
  );
}

export function SelectGPRButton({ alignment, actions }: PartProps) {
  // Any listed capture areas mean a layout is present, so the button then offers a replacement.
  const replacing = alignment.blocks.length > 0;
  return (
    <button
      type="button"
      className={replacing ? styles.secondaryButton : styles.primaryButton}
      disabled={alignment.gprLoading}
      data-x-locator="X-StartPanel-GPRButton"
      onClick={() => void actions.loadGPRDialog()}
    >
      {replacing ? 'Replace Slide File' : 'Open Slide File'}
    </button>
  );
}

export function GPRSerialInput({ alignment, actions }: PartProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Both Enter in the
    // field and the Download button arrive here.
    event.preventDefault();
    // No serial is passed: each keystroke has already been sent through gprSerialChanged, and the
    // field shows alignment.gprSerial.
    void actions.loadBlocksFromSerial();
  };
  return (
    <form onSubmit={submit} data-x-locator="X-GPRSerialInput">
      <label style={{ display: 'block', marginBottom: 6 }} htmlFor="gpr-serial">
        Lumora Slide Serial Number
      </label>
      <input
        id="gpr-serial"
        type="text"
        style={{ width: 200, marginRight: 8, padding: 6 }}
        value={alignment.gprSerial}
        placeholder="Example: V19L01-041"
        data-x-locator="X-GPRSerialInput-Field"
        onChange={(event) => void actions.gprSerialChanged(event.target.value)}
      />
      <button
        type="submit"
        className={styles.primaryButton}
        data-x-locator="X-GPRSerialInput-Download"
      >
        Download
      </button>
    </form>
  );
}

export function SelectGPRArea({ alignment, actions }: PartProps) {
  // A set gprPath means that the layout came from a file, so the area goes to the file action;
  // otherwise it goes to the serial one. Picking the placeholder sends an empty string, the value
  // StartPanel treats as no area chosen.
  const choose = (area: string) => {
    if (alignment.gprPath) void actions.areaSelectedFromFile(area);
    else void actions.areaSelectedFromSerial(area);
  };
  return (
    <select
      value={alignment.area}
      data-x-locator="X-SelectGPRArea"
      onChange={(event) => choose(event.target.value)}
    >
      <option value="">Select Capture Area</option>
      {alignment.blocks.map((block) => (
        <option key={block} value={block}>
          {block}
        </option>
      ))}
    </select>
  );
}

/**
 * Splits on both slash kinds, so Windows and POSIX paths work: C:\data\a.gpr gives a.gpr. The
 * fallback only satisfies the type, as split returns at least one piece here.
 */
const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

export function GPRPreview(props: PartProps) {
  const { alignment } = props;
  // Without blocks there is no area to offer, so the table, including its area picker, stays away.
  if (alignment.blocks.length === 0) return null;
  const mono = { fontFamily: 'var(--font-family-monospace)' };
  return (
    <table data-x-locator="X-GPRPreview" style={{ marginTop: 16, borderSpacing: '12px 6px' }}>
      <tbody>
        {alignment.gprPath ? (
          <tr>
            <td>File Name</td>
            <td style={mono}>{baseName(alignment.gprPath)}</td>
          </tr>
        ) : null}
        <tr>
          <td>Lumora Slide Serial</td>
          <td style={mono} data-x-locator="X-GPRPreview-Serial">
            {alignment.serial}
          </td>
        </tr>
        <tr>
          <td>Capture Area</td>
          <td style={mono}>
            <SelectGPRArea {...props} />
          </td>
        </tr>
      </tbody>
    </table>
  );
}

const OFFLINE_TEXT =
  'You need access to the internet to use this feature. If you cannot get internet access, please either use the default design layout or acquire the GPR file from a computer with internet access.';
const DEFAULT_LAYOUT_WARNING =
  'Choosing this option will default to approximate spot locations. You should only use this as a last resort if you can’t find the Lumora slide serial number or the slide layout file.';

function SourceControls(props: PartProps) {
  switch (props.selectedGPROption) {
    // The browser reports false only when it knows it is offline; true does not prove that the
    // internet can be reached, so a download can still fail.
    case GPROption.HAS_SERIAL:
      // The network state is read as the step is drawn.
      if (!navigator.onLine) {
        return <p data-x-locator="X-StartPanel-Offline">{OFFLINE_TEXT}</p>;
      }
      return (
        <>
          <GPRSerialInput {...props} />
          <GPRPreview {...props} />
        </>
      );
    case GPROption.HAS_GPR:
      return (
        <>
          <SelectGPRButton {...props} />
          <GPRPreview {...props} />
        </>
      );
    // Covers HAS_NOTHING, which needs no control: its layout is requested by chooseSource as soon
    // as the row is chosen, so only the warning remains to be shown.
    default:
      return (
        <div className={styles.notice} data-x-locator="X-StartPanel-DefaultWarning">
          <Icon icon="exclamation-triangle" /> {DEFAULT_LAYOUT_WARNING}
        </div>
      );
  }
}

/** Step 2: the slide image, its page, and where the slide layout comes from. */
export function StartPanel({ selectedGPROption, gprOptionSelected }: StartPanelProps) {
  const alignment = useAppState(selectAlignment);
  const actions = useCreators(...CREATORS);
  const push = usePush();
  const props: PartProps = { selectedGPROption, gprOptionSelected, alignment, actions };

  // The order matters: report the choice, drop the old layout, and only then fetch the bundled
  // one. Clearing after the fetch would throw away the layout just selected.
  const chooseSource = async (option: GPROption) => {
    gprOptionSelected(option);
    // A layout of one source never counts for another.
    actions.gprCleared();
    // The other two sources wait for the user to give a serial number or a file.
    if (option !== GPROption.HAS_NOTHING) return;
    try {
      // The shell answers through the page's messages: a promise whatever its type says.
      const path = await Promise.resolve(actions.getBundledFileLocation(TutorialIndex.GALv1));
      await actions.alignmentDefaultSelected(path);
    } catch (error) {
      console.error(error);
      // A failure in either awaited step clears the layout again, so the option does not keep one
      // that did not finish loading.
      actions.gprCleared();
    }
  };

  const choose = (option: GPROption) => {
    // Choosing the current row again must do nothing, because chooseSource would clear its layout.
    if (option !== selectedGPROption) void chooseSource(option);
  };
  // Arrows only move the focus between the rows: a change of row clears a loaded layout,
  // so only Space (or a click) chooses one.
  const onSourceKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // The rows are read from the page at each key press, so no refs are kept. They come in
    // document order, which matches SOURCES.
    const rows = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
    const at = rows.indexOf(event.target as HTMLElement);
    // The target is not a row itself when the key comes from something inside one, such as the
    // inner radio input; such keys are left alone.
    if (at < 0) return;
    const step = MOVES[event.key];
    if (step) {
      // Stops the arrow key from scrolling the page as well.
      event.preventDefault();
      // Adding the length keeps the index from going negative, and the remainder wraps it. With 3
      // rows, up from row 0 gives (0 - 1 + 3) % 3 = 2, and down from row 2 gives 6 % 3 = 0.
      rows[(at + step + rows.length) % rows.length].focus();
    } else if (event.key === ' ') {
      // Space would otherwise scroll the page.
      event.preventDefault();
      choose(SOURCES[at].option);
    }
  };

  // The default layout is used without an area, so an empty area blocks the start only for the
  // other two sources.
  const needsArea = selectedGPROption !== GPROption.HAS_NOTHING;
  const canStart =
    alignment.gprLoaded && alignment.imageLoaded && (!needsArea || alignment.area !== '');
  return (
    <>
      <div className={styles.columns} data-x-locator="X-StartPanel">
        <div style={{ width: 220 }}>
          <h2 className={styles.heading}>Image Containing Fiducials</h2>
          <SelectImageButton {...props} />
          <ImagePreview alignment={alignment} loadAlignmentImage={actions.loadAlignmentImage} />
          {alignment.imagePageCount > 1 ? (
            <>
              <h2 className={styles.heading}>Page Containing Fiducials</h2>
              <PageSelect />
            </>
          ) : null}
        </div>
        <div style={{ width: 460 }}>
          <h2 className={styles.heading}>Slide Layout File</h2>
          <div role="radiogroup" aria-label="Slide Layout File" onKeyDown={onSourceKey}>
            {SOURCES.map(({ option, label }) => (
              <div
                key={option}
                role="radio"
                aria-checked={option === selectedGPROption}
                tabIndex={0}
                style={{
                  display: 'flex',
                  gap: 8,
                  alignItems: 'center',
                  padding: '6px 0',
                  cursor: 'pointer',
                }}
                data-x-locator={`X-StartPanel-Source-${option}`}
                onClick={() => choose(option)}
              >
                <input type="radio" readOnly checked={option === selectedGPROption} tabIndex={-1} />
                <span>{label}</span>
              </div>
            ))}
          </div>
          <div style={{ marginTop: 16 }}>
            <SourceControls {...props} />
          </div>
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.primaryButton}
          disabled={!canStart}
          data-x-locator="X-StartPanel-Start"
          onClick={() => push(Route.Cell.Alignment.FiducialPanel)}
        >
          Start Alignment Process
        </button>
      </div>
    </>
  );
}
