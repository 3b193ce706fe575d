/*
 * Renders the tissue image settings popover, which switches between two views: the image-wide view
 * and, once a channel row is pressed, that channel's own settings. Values shown come from the
 * store and from the injected image settings; changes go back as actions, written to one channel
 * when an index is passed and without an index otherwise. Local state holds only what the store
 * should not see yet: the open channel, a name being typed, whether the colour picker shows, and
 * an unfinished colour pick. Hiding the popover returns it to the image-wide view.
 */
import {
  BooleanSwitch,
  Checkbox,
  ColorPopover,
  Icon,
  InlineEditor,
  TogglePopover,
} from '@orrery/components';
import { SOLID_COLORS } from '@orrery/constants';
import { withImageSettings } from '@orrery/decorators';
import type { ImageSettingsProps } from '@orrery/decorators';
import { deepEqual, useAppState } from '@orrery/hooks';
import { AppSlider, AppTooltip } from '@orrery/shims';
import { colorBlueMedium } from '@orrery/styles';
import { SpatialImageType } from '@orrery/types';
import type { ImageSettings, RootState } from '@orrery/types';
import {
  getActiveProjection,
  getDefaultImageSettings,
  getProjectionImage,
  projectionImageIsOfType,
} from '@orrery/utils';
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, ComponentType, MouseEvent, ReactNode } from 'react';
import type { ColorResult } from 'react-color';
import { useStore } from 'react-redux';
import { useCreators } from '../../Shared/useCreators';
import { colorizeOfPick, strongWhenWhite } from './channelColor';
import type { ColorPick } from './channelColor';
import styles from './SettingsPopover.module.css';
import { StyleControls } from './StyleControls';
import { Thumbnail } from './Thumbnail';

/**
 * Binds the popover to its trigger: the element that opens it has to refer to this same id.
 */
export const SETTINGS_POPOVER_ID = 'spatial-settings-popover';
/**
 * Host id for the tips of the channel rows. An element's data-for must equal the id of a mounted
 * AppTooltip, here the one placed to the right.
 */
export const TOOLTIP_CHANNEL = 'tooltip-channel-selector';
/** The host of the popover's other tips (back, pencil). */
const TOOLTIP_SETTINGS = 'tooltip-spatial-settings';
/**
 * Half a second of hovering before a tip shows, shared by both tooltip hosts.
 */
const TIP_DELAY_MS = 500;

/**
 * Both limits are inclusive and serve the number field, the slider and the check in the input
 * handler, so the three accept the same range.
 */
export const MAX_ROTATION = 180;
/**
 * The lower limit is also where the number field starts counting its 0.1 steps, so moving it to a
 * value off that grid would change which entries count as valid.
 */
export const MIN_ROTATION = -180;

/** A mark every 90 degrees, labelled "-180°" … "180°". */
export const DEGREE_MARKS: Record<number, string> = Object.fromEntries(
  [-180, -90, 0, 90, 180].map((degrees) => [degrees, `${degrees}°`]),
);

/** Where the popover opens in the full layout, and its arrow from its left edge. */
const FULL_LAYOUT_POSITION = { left: 63, top: 53 };
// The 217-pixel preview and the body's margins inside the popover's own padding and border.
const POPOVER_WIDTH_PX = 275;
/**
 * Measured from the popover's left edge. With the width of 275 the offset below becomes 93.5 -
 * 137.5 = -44, which is 44 pixels left of the middle; a new width shifts that result too.
 */
const ARROW_FROM_LEFT_PX = 93.5;
/** The arrow is placed by its margin from the middle, where the tooltip library puts it. */
const ARROW_OFFSET_PX = ARROW_FROM_LEFT_PX - POPOVER_WIDTH_PX / 2;

/**
 * Builds a fresh object on every call, so it has to be read with deepEqual; a comparison by
 * reference would see a change after every store update.
 */
const selectPopoverState = (state: RootState) => {
  const shown = getActiveProjection(state);
  return {
    loading: state.plot.loading,
    miniMode: state.ui.miniMode,
    tileSources: state.tissue.tileSources,
    spatialImages: state.run.spatialImages,
    hasFiducials: Boolean(shown && 'fiducials' in shown && shown.fiducials),
    fluorescent: projectionImageIsOfType(state, SpatialImageType.Fluorescent),
  };
};

/** The settings of the shown projection's primary image as the store holds them now. */
function currentSettings(state: RootState): ImageSettings {
  // A projection may lack a uuid, hence the test before reading it. When no image or no stored
  // settings are found, the result is the plain defaults; stored settings are spread last so that
  // they win over the defaults.
  const shown = getActiveProjection(state);
  const uuid = shown && 'uuid' in shown ? shown.uuid : undefined;
  const image = getProjectionImage(state.run, uuid);
  return { ...getDefaultImageSettings(), ...(image?.settings ?? {}) };
}

/** Clicks inside the popover never reach the document, where they would close it. */
const keepOpen = (event: MouseEvent) => event.stopPropagation();

/** A rotation as the number field holds it: "45.2" stays "45.2", 45 becomes "45". */
const rotationText = (rotation: number) => String(rotation);

/**
 * Keeps no state of its own. The click callback receives no value, so each caller works out the
 * new setting itself.
 */
function Switch({ on, locator, onClick }: { on: boolean; locator: string; onClick: () => void }) {
  return (
    <BooleanSwitch<boolean>
      value={on}
      on={false}
      off={true}
      onClick={onClick}
      style={on ? { background: colorBlueMedium } : undefined}
      data-x-locator={locator}
    />
  );
}

function SettingsPopoverView({ imageSettings }: ImageSettingsProps) {
  const view = useAppState(selectPopoverState, deepEqual);
  // Gives the click handlers the state at the moment of the click, without subscribing this
  // component to further changes.
  const store = useStore<RootState>();
  const creators = useCreators(
    'imageSettingsFiducialsChanged',
    'imageSettingsScaleChanged',
    'imageSettingsFlipChanged',
    'imageSettingsRotationChanged',
    'imageSettingsTissueChanged',
    'imageSettingsColorizeChanged',
    'imageSettingsNameChanged',
    'imageSettingsReset',
  );
  // Undefined means the image-wide view. Zero is a valid channel index, so tests must compare with
  // undefined and not rely on truthiness.
  const [imageIndex, setImageIndex] = useState<number | undefined>(undefined);
  // Undefined means no editor is open, while an empty string means the editor is open with its
  // text cleared.
  const [editingName, setEditingName] = useState<string | undefined>(undefined);
  const [showColorPopover, setShowColorPopover] = useState(false);
  // The picker shows the pick in progress; the store takes it once the pick is complete.
  const [pick, setPick] = useState<ColorPick | undefined>(undefined);
  // The field keeps what the user types: a number field reports "45." as empty while it is
  // typed, and writing that back would wipe it. The slider and a reset move the rotation, and
  // the field follows unless it already reads it.
  const rotationField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The field is absent while loading and while a channel is open, so the ref can be null. On
    // its next mount the field starts from defaultValue and needs no correction here.
    const field = rotationField.current;
    // Numbers are compared, not text: a typed "45.0" equals a stored 45 and is left alone, whereas
    // a slider move to 90 rewrites the field as "90". An empty field parses to NaN, which differs
    // from every rotation, so it is filled in too.
    if (field && parseFloat(field.value) !== imageSettings.rotation) {
      field.value = rotationText(imageSettings.rotation);
    }
  }, [imageSettings.rotation]);

  // A channel whose colour changed elsewhere (a reset) shows its own colour again.
  const channelColorize = imageIndex === undefined ? '' : channelSettings(imageIndex).colorize;
  // Dropping the pick on a channel change also keeps one channel's unfinished colour out of the
  // next channel's picker. After a completed pick changes the stored colour, this is what hands
  // the picker back to the store's value.
  useEffect(() => setPick(undefined), [imageIndex, channelColorize]);

  // Runs after every render, with no dependency list, because the elements carrying tips come and
  // go as the view, the rows and the name editor change.
  useEffect(() => {
    AppTooltip.rebuild();
  });

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // every render, loading or not.
  if (view.loading) return null;

  // Has to remain a function declaration. It is called further up, for the channel's colour, and
  // relies on hoisting; a const arrow function would throw there. An index with no image or no
  // settings yields the defaults.
  function channelSettings(index: number): ImageSettings {
    return { ...getDefaultImageSettings(), ...(view.spatialImages[index]?.settings ?? {}) };
  }

  // Editing a name belongs to the channel it started on: opening a channel, or closing the
  // popover, drops it, so the text typed never renames another channel.
  const openChannel = (index: number | undefined) => {
    setEditingName(undefined);
    setImageIndex(index);
  };

  // Only the tip of the control pressed: a global hide would close the popover too.
  const hideTipOf = (event: MouseEvent<HTMLElement>) => AppTooltip.hide(event.currentTarget);

  // Returns a click handler for one of the image-wide switches. The handler negates the value
  // found in the store when clicked, not the one captured at render.
  const toggle = (key: 'fiducials' | 'scale' | 'flip') => () => {
    const current = currentSettings(store.getState())[key];
    if (key === 'fiducials') void creators.imageSettingsFiducialsChanged(!current);
    else if (key === 'scale') void creators.imageSettingsScaleChanged(!current);
    else void creators.imageSettingsFlipChanged(!current);
  };

  const handleRotationInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    // The field knows its grid: off the 0.1 steps or out of range it reports itself invalid.
    if (!field.validity.valid) return;
    // Clearing the field leaves an empty string, which counts as valid but parses to NaN, so the
    // store keeps the last rotation until a number is typed.
    const rotation = parseFloat(field.value);
    if (Number.isNaN(rotation) || rotation < MIN_ROTATION || rotation > MAX_ROTATION) return;
    // Each valid entry is stored at once: typing "45.2" stores 4, then 45, then 45.2. The effect
    // above finds the field already reading that number and leaves the text untouched.
    void creators.imageSettingsRotationChanged(rotation);
  };

  // Changes local state only, so dragging in the picker sends nothing to the store.
  const handleColorChange = (color: ColorResult) => setPick(strongWhenWhite(color as ColorPick));

  const handleColorChangeComplete = (color: ColorResult, index: number) => {
    // Goes through the same adjustment as the pick in progress, so the stored colour matches what
    // the picker was showing.
    const completed = strongWhenWhite(color as ColorPick);
    void creators.imageSettingsColorizeChanged(colorizeOfPick(completed), index);
  };

  const channelName = (index: number) => {
    const { name } = channelSettings(index);
    // The fallback counts places in the tile source list, not image indexes. With tile sources for
    // images 3 and 5, an unnamed image 5 is "Channel 2".
    const position = view.tileSources.findIndex((s) => s.spatialImagesIndex === index);
    return name || `Channel ${position + 1}`;
  };

  const renderChannelRows = () =>
    view.tileSources.map(({ spatialImagesIndex: index }) => {
      // Rows follow the order of the tile sources, but settings, keys and actions use the index
      // into the spatial images; the two must not be mixed up.
      const settings = channelSettings(index);
      return (
        <div className={styles.channelRow} key={index}>
          <span
            data-tip={`${channelName(index)} Toggle`}
            data-for={TOOLTIP_CHANNEL}
            className={styles.channelToggle}
          >
            <Checkbox
              checked={settings.tissue}
              style={settings.colorize ? { color: settings.colorize } : undefined}
              data-x-locator="X-SettingsPopover-ChannelToggle"
              onClick={() =>
                void creators.imageSettingsTissueChanged(!channelSettings(index).tissue, index)
              }
            />
          </span>
          <button
            type="button"
            className={styles.channelName}
            data-tip={`${channelName(index)} Settings`}
            data-for={TOOLTIP_CHANNEL}
            data-x-locator="X-SettingsPopover-ChannelDetails"
            data-channel={index}
            onClick={(event) => {
              // The tip is hidden first, while its button is still mounted; opening the channel
              // replaces the whole list.
              hideTipOf(event);
              openChannel(index);
            }}
          >
            <span>{channelName(index)}</span>
            <span className={styles.chevron}>
              <Icon icon="chevron-right" />
            </span>
          </button>
        </div>
      );
    });

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, so React would remount the rotation field and lose the text being
  // typed.
  const renderSettings = () => (
    <div className={styles.body} data-x-locator="X-SettingsPopover-Main">
      {view.hasFiducials ? (
        <div className={styles.switchRow}>
          <span>Fiducial Display</span>
          <Switch
            on={imageSettings.fiducials}
            locator="X-SettingsPopover-Fiducials"
            onClick={toggle('fiducials')}
          />
        </div>
      ) : null}
      <div className={styles.switchRow}>
        <span>Scale Display</span>
        <Switch
          on={imageSettings.scale}
          locator="X-SettingsPopover-Scale"
          onClick={toggle('scale')}
        />
      </div>
      {view.fluorescent ? (
        <>
          <hr className={styles.rule} />
          <div className={styles.channels}>{renderChannelRows()}</div>
          <hr className={styles.rule} />
        </>
      ) : (
        <>
          <div className={styles.switchRow}>
            <span>Tissue Display</span>
            <Switch
              on={imageSettings.tissue}
              locator="X-SettingsPopover-ChannelToggle"
              onClick={() =>
                void creators.imageSettingsTissueChanged(!currentSettings(store.getState()).tissue)
              }
            />
          </div>
          <hr className={styles.rule} />
          <StyleControls imageSettings={imageSettings} />
          <hr className={styles.rule} />
        </>
      )}
      <div className={styles.rotation}>
        <div className={styles.rotationRow}>
          <span>Rotation</span>
          <span>
            <input
              type="number"
              className={styles.rotationInput}
              min={MIN_ROTATION}
              max={MAX_ROTATION}
              step={0.1}
              ref={rotationField}
              defaultValue={rotationText(imageSettings.rotation)}
              onChange={handleRotationInputChange}
              data-x-locator="X-SettingsPopover-RotationInput"
            />
            °
          </span>
        </div>
        <div className={styles.rotationSlider} data-x-locator="X-SettingsPopover-RotationSlider">
          <AppSlider
            min={MIN_ROTATION}
            max={MAX_ROTATION}
            marks={DEGREE_MARKS}
            included={false}
            value={imageSettings.rotation}
            onChange={(value) => void creators.imageSettingsRotationChanged(value as number)}
          />
        </div>
      </div>
      <div className={styles.switchRow}>
        <span>Horizontal Flip</span>
        <Switch on={imageSettings.flip} locator="X-SettingsPopover-Flip" onClick={toggle('flip')} />
      </div>
      <hr className={styles.rule} />
      <button
        type="button"
        className={styles.resetButton}
        data-x-locator="X-SettingsPopover-Reset"
        onClick={() => void creators.imageSettingsReset()}
      >
        {view.fluorescent ? 'Reset Image Settings (Grayscale)' : 'Reset Image Settings'}
      </button>
    </div>
  );

  const renderChannelHeader = (index: number) => {
    // Compared with undefined so that deleting the last character keeps the editor open.
    if (editingName !== undefined) {
      return (
        <div className={styles.channelHeader} data-x-locator="X-SettingsPopover-NameEditor">
          <InlineEditor
            defaultValue={editingName}
            placeholder="Channel Name"
            canSubmit={editingName !== ''}
            onChange={(event) => setEditingName(event.target.value)}
            onCancel={() => setEditingName(undefined)}
            onSubmit={() => {
              // Refuses an empty name here as well, so the rule does not depend on how the editor
              // treats canSubmit.
              if (editingName === '') return;
              void creators.imageSettingsNameChanged(editingName, index);
              setEditingName(undefined);
            }}
          />
        </div>
      );
    }
    return (
      <div className={styles.channelHeader}>
        <button
          type="button"
          className={styles.iconButton}
          data-tip="Image Settings"
          data-for={TOOLTIP_SETTINGS}
          data-x-locator="X-SettingsPopover-Back"
          onClick={(event) => {
            hideTipOf(event);
            openChannel(undefined);
          }}
        >
          <Icon icon="chevron-left" />
        </button>
        <span className={styles.channelTitle} data-x-locator="X-SettingsPopover-ChannelName">
          {channelName(index)}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          data-tip="Edit Channel Name"
          data-for={TOOLTIP_SETTINGS}
          data-x-locator="X-SettingsPopover-EditName"
          onClick={(event) => {
            hideTipOf(event);
            // Starts from the stored name, not from the title shown, so the "Channel 2" fallback
            // is not offered as text to save.
            setEditingName(channelSettings(index).name);
          }}
        >
          <Icon icon="pencil" />
        </button>
      </div>
    );
  };

  const renderChannelSettings = (index: number) => {
    // A channel without a colour falls back to white in both the swatch and the picker.
    const { colorize } = channelSettings(index);
    return (
      <div className={styles.body} data-x-locator="X-SettingsPopover-Channel">
        <Thumbnail imageIndex={index} />
        <div className={styles.colorRow}>
          <span>Select Color:</span>
          <button
            type="button"
            className={styles.swatch}
            style={{ background: colorize || '#ffffff' }}
            data-x-locator="X-SettingsPopover-ColorSwatch"
            onClick={() => setShowColorPopover((open) => !open)}
          />
          {showColorPopover ? (
            <div className={styles.colorPicker} data-x-locator="X-SettingsPopover-ColorPicker">
              <ColorPopover
                name="Color"
                hideControls
                presetColors={SOLID_COLORS}
                color={pick?.hsl ?? (colorize || '#fff')}
                onChange={handleColorChange}
                onChangeComplete={(color) => handleColorChangeComplete(color, index)}
                onClose={() => setShowColorPopover(false)}
              />
            </div>
          ) : null}
        </div>
        <StyleControls imageIndex={index} />
        <hr className={styles.rule} />
        <button
          type="button"
          className={styles.resetButton}
          data-x-locator="X-SettingsPopover-ChannelReset"
          onClick={() => void creators.imageSettingsReset(index)}
        >
          Reset Channel Settings
        </button>
      </div>
    );
  };

  // The heading needs its own click guard because it is handed to the popover separately from the
  // body.
  const heading: ReactNode = (
    <div onClick={keepOpen} className={styles.heading}>
      {imageIndex === undefined ? 'Image Settings' : renderChannelHeader(imageIndex)}
    </div>
  );

  // In the full layout the computed position is ignored in favour of a fixed one. In mini mode the
  // computed left is kept and moved by 10, so 40 becomes 50, while the top is always -10.
  return (
    <>
      <TogglePopover
        dataFor={SETTINGS_POPOVER_ID}
        heading={heading}
        event="click"
        place="bottom"
        width={POPOVER_WIDTH_PX}
        arrowOffset={ARROW_OFFSET_PX}
        overridePosition={(position) =>
          view.miniMode ? { left: position.left + 10, top: -10 } : FULL_LAYOUT_POSITION
        }
        afterHide={() => openChannel(undefined)}
        body={
          <div onClick={keepOpen} data-x-locator="X-SettingsPopover">
            {imageIndex === undefined ? renderSettings() : renderChannelSettings(imageIndex)}
          </div>
        }
      />
      <AppTooltip id={TOOLTIP_CHANNEL} place="right" delayShow={TIP_DELAY_MS} />
      <AppTooltip id={TOOLTIP_SETTINGS} place="top" delayShow={TIP_DELAY_MS} />
    </>
  );
}

/** The tissue image's display settings, opened from the plot toolbar. */
export const SettingsPopover = withImageSettings(SettingsPopoverView) as unknown as ComponentType;
