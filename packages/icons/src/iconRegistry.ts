/*
 * Builds the icon definitions of four styles and adds them to Font Awesome's library, where icons
 * are found by prefix and name. The name lists decide what is registered; the tables here and our
 * own drawings only supply the pictures. For each name an own drawing wins over the free set's,
 * and a name with neither throws, so lists and drawings must be kept in step. Registration must
 * come before the first lookup and takes effect once, guarded by a module-level flag.
 */
import { library } from '@fortawesome/fontawesome-svg-core';
import type { IconDefinition, IconName, IconPrefix } from '@fortawesome/fontawesome-svg-core';
import { faTwitter } from '@fortawesome/free-brands-svg-icons';
import {
  faCheckCircle,
  faChartBar as faChartBarRegular,
  faCopy,
  faFolderOpen as faFolderOpenRegular,
  faQuestionCircle as faQuestionCircleRegular,
  faSquare,
  faWindowRestore,
} from '@fortawesome/free-regular-svg-icons';
import {
  faArrowCircleLeft,
  faArrowCircleRight,
  faArrowLeft,
  faArrowRight,
  faArrows,
  faArrowsAlt,
  faArrowsV,
  faCalculator,
  faCamera,
  faCameraRetro,
  faCaretDown,
  faCaretRight,
  faCaretUp,
  faChartArea,
  faChartBar,
  faCheck,
  faCheckSquare,
  faChevronDown,
  faChevronLeft,
  faChevronRight,
  faChevronUp,
  faCircle,
  faCircleNotch,
  faClipboard,
  faCloudDownload,
  faCog,
  faComments,
  faCompressAlt,
  faDna,
  faDownload,
  faEllipsisH,
  faEllipsisV,
  faEraser,
  faExclamationTriangle,
  faExpandAlt,
  faExternalLink,
  faEye,
  faEyeSlash,
  faFile,
  faFileImport,
  faFilePdf,
  faFilter,
  faFolderOpen,
  faFont,
  faImage,
  faInfoCircle,
  faLevelUp,
  faLink,
  faListUl,
  faMapMarkerAlt,
  faMousePointer,
  faPaintBrush,
  faPalette,
  faPencil,
  faPlus,
  faQuestion,
  faQuestionCircle,
  faRedoAlt,
  faReply,
  faSave,
  faSearchMinus,
  faSearchPlus,
  faShapes,
  faSlidersH,
  faSpinner,
  faStar,
  faTag,
  faTh,
  faThLarge,
  faThList,
  faThumbsUp,
  faTimes,
  faTimesCircle,
  faTrash,
  faUnlink,
  faWeight,
} from '@fortawesome/free-solid-svg-icons';
import {
  BRAND_ICON_NAMES,
  LIGHT_ICON_NAMES,
  REGULAR_ICON_NAMES,
  SOLID_ICON_NAMES,
} from './iconNames';
import { OWN_DRAWINGS } from './ownDrawings';

/**
 * The same four words key the prefix table and the own drawings, so a new style needs a prefix as
 * well as a name list mapped in `iconDefinitions`.
 */
export type IconStyle = 'solid' | 'regular' | 'light' | 'brand';

/**
 * The library files icons under a prefix, which lets one name live in two styles: `tag` is held
 * under both `fas` and `far`. Registration and lookup both read this table, so they cannot
 * disagree on a prefix.
 */
export const PREFIX_OF_STYLE: Readonly<Record<IconStyle, IconPrefix>> = Object.freeze({
  solid: 'fas',
  regular: 'far',
  light: 'fal',
  brand: 'fab',
});

/**
 * Free drawings for the regular style, keyed by our names. A regular name absent here, such as
 * `tag`, must have a drawing of our own, or building the definitions throws.
 */
const freeRegular: Record<string, IconDefinition> = {
  'question-circle': faQuestionCircleRegular,
  'folder-open': faFolderOpenRegular,
  'chart-bar': faChartBarRegular,
  copy: faCopy,
  'window-restore': faWindowRestore,
  'check-circle': faCheckCircle,
  square: faSquare,
};
/**
 * An entry here registers nothing by itself; its name must also stand in `BRAND_ICON_NAMES`. The
 * same holds for the other two tables.
 */
const freeBrand: Record<string, IconDefinition> = { twitter: faTwitter };

// Named one by one so that the bundle takes only these drawings of the free set.
const freeSolid: Record<string, IconDefinition> = {
  link: faLink,
  unlink: faUnlink,
  reply: faReply,
  arrows: faArrows,
  'arrows-alt': faArrowsAlt,
  'folder-open': faFolderOpen,
  'arrow-left': faArrowLeft,
  'arrow-right': faArrowRight,
  'search-minus': faSearchMinus,
  'search-plus': faSearchPlus,
  'arrows-v': faArrowsV,
  font: faFont,
  'sliders-h': faSlidersH,
  'chart-area': faChartArea,
  'chart-bar': faChartBar,
  camera: faCamera,
  'camera-retro': faCameraRetro,
  'map-marker-alt': faMapMarkerAlt,
  dna: faDna,
  times: faTimes,
  question: faQuestion,
  'question-circle': faQuestionCircle,
  'thumbs-up': faThumbsUp,
  comments: faComments,
  'cloud-download': faCloudDownload,
  'list-ul': faListUl,
  'chevron-down': faChevronDown,
  'chevron-up': faChevronUp,
  'chevron-left': faChevronLeft,
  'chevron-right': faChevronRight,
  th: faTh,
  'th-list': faThList,
  star: faStar,
  'circle-notch': faCircleNotch,
  calculator: faCalculator,
  'ellipsis-h': faEllipsisH,
  'ellipsis-v': faEllipsisV,
  'times-circle': faTimesCircle,
  image: faImage,
  'caret-right': faCaretRight,
  plus: faPlus,
  filter: faFilter,
  check: faCheck,
  'check-square': faCheckSquare,
  pencil: faPencil,
  trash: faTrash,
  file: faFile,
  download: faDownload,
  'file-import': faFileImport,
  palette: faPalette,
  'info-circle': faInfoCircle,
  'arrow-circle-left': faArrowCircleLeft,
  'arrow-circle-right': faArrowCircleRight,
  'mouse-pointer': faMousePointer,
  save: faSave,
  'th-large': faThLarge,
  shapes: faShapes,
  weight: faWeight,
  tag: faTag,
  'level-up': faLevelUp,
  'caret-down': faCaretDown,
  'caret-up': faCaretUp,
  clipboard: faClipboard,
  'paint-brush': faPaintBrush,
  eraser: faEraser,
  cog: faCog,
  'file-pdf': faFilePdf,
  circle: faCircle,
  eye: faEye,
  'eye-slash': faEyeSlash,
  'compress-alt': faCompressAlt,
  'expand-alt': faExpandAlt,
  'redo-alt': faRedoAlt,
  'external-link': faExternalLink,
  'exclamation-triangle': faExclamationTriangle,
  spinner: faSpinner,
};

/**
 * Makes one definition from an own path, a free drawing, or both. With both, the path is ours but
 * width, height and unicode come from the free drawing, so an own path must be drawn to that box.
 * With an own path alone the box is 512 by 512.
 */
function drawing(style: IconStyle, name: string, free: IconDefinition | undefined): IconDefinition {
  // The cast admits that a style or a name may have no own drawing; either gap gives undefined and
  // leaves the choice to `free`.
  const own = (OWN_DRAWINGS as Record<string, Record<string, string> | undefined>)[style]?.[name];
  // Failing here names the icon at registration; otherwise the gap would show only as an icon with
  // an empty path.
  if (own === undefined && free === undefined)
    throw new Error(`No drawing for the ${style} icon "${name}"`);
  // The entry is made under our name alone: the free set's aliases are left out, so that
  // exactly the listed names are registered.
  const [width, height, , unicode, path] = free?.icon ?? [512, 512, [], '', own ?? ''];
  // A new object is returned, so the free set's shared definitions stay unchanged, and `name` is
  // used even where the free set files the drawing under another name.
  return {
    prefix: PREFIX_OF_STYLE[style],
    iconName: name as IconName,
    icon: [width, height, [], unicode, own ?? path],
  };
}

/** Every registered icon, by style, in registration order. */
export function iconDefinitions(): IconDefinition[] {
  // The light style has no free table, so each of its names needs an own drawing. The array is
  // built anew on each call.
  return [
    ...SOLID_ICON_NAMES.map((name) => drawing('solid', name, freeSolid[name])),
    ...REGULAR_ICON_NAMES.map((name) => drawing('regular', name, freeRegular[name])),
    ...LIGHT_ICON_NAMES.map((name) => drawing('light', name, undefined)),
    ...BRAND_ICON_NAMES.map((name) => drawing('brand', name, freeBrand[name])),
  ];
}

/**
 * Shared by all callers of this module instance, so a repeated call costs only the check.
 */
let registered = false;

/** Registers the icons; done once per window, when the views' module loads. */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  // The whole list is built before `add` is called, so a missing drawing throws before any icon
  // has entered the library. The list is spread because `add` takes definitions as separate
  // arguments.
  library.add(...iconDefinitions());
}
