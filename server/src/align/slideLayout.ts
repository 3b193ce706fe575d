// Slide layout files (".gpr" for one slide, the shipped "DefaultLayout.gal"): the spots of
// each capture area in slide coordinates. The text format is ours and is described in
// LAYOUT.md beside this module. A file with a bad line is refused whole, naming the lines,
// since a layout with spots missing would align the wrong spots without anyone noticing.

export const LAYOUT_HEADER = 'orrery-slide-layout';
/**
 * The header's version field is compared with this number as text, so "1" is accepted while "01"
 * and "1.0" are refused.
 */
export const LAYOUT_VERSION = 1;
/**
 * Each capture area needs at least one fiducial spot of every name here, and a fiducial line with
 * another name is refused. Adding a name therefore makes existing layouts without it unreadable.
 */
export const FIDUCIAL_NAMES = ['hourglass', 'hexFilled', 'hexOpen', 'triangle'] as const;

/** A layout text that cannot be read: a 400 with the reasons. */
export class LayoutFormatError extends Error {}

export interface LayoutSpot {
  x: number;
  y: number;
  dia: number;
  /**
   * Set on fiducial spots alone; an oligo line cannot supply it, because the name is reserved.
   */
  fidName?: string;
  /**
   * Optional name=value fields of the line, held as a number where the text reads as one and as
   * text otherwise.
   */
  [extra: string]: unknown;
}

export interface CaptureArea {
  fiducials: LayoutSpot[];
  oligos: LayoutSpot[];
}

export interface SlideLayout {
  /**
   * Stays an empty string when the layout has no serial line, which is not an error.
   */
  serialNumber: string;
  /** In file order. */
  areas: Map<string, CaptureArea>;
}

/** What the window gets for one capture area. */
export interface AreaLayout {
  area: string;
  serialNumber: string;
  fiducials: LayoutSpot[];
  oligos: LayoutSpot[];
}

/**
 * Names an extra field may not take, so that it cannot overwrite or pose as a spot property. They
 * are refused even where the spot has no such property yet.
 */
const RESERVED = new Set(['x', 'y', 'dia', 'fidName', 'imageX', 'imageY', 'tissue']);
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const AREA = /^[A-Za-z0-9_-]{1,32}$/;
/**
 * Limits only the messages quoted in the error; further problems are still counted.
 */
const MAX_REPORTED = 5;

/**
 * The pattern comes before Number because Number alone would turn "" into 0 and "0x10" into 16. A
 * text such as "1e999" passes the pattern but overflows to Infinity, so it gives null too.
 */
function readNumber(text: string): number | null {
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Parses a layout text; `label` names the file in messages. */
export function parseSlideLayout(text: string, label: string): SlideLayout {
  const problems: string[] = [];
  let problemCount = 0;
  const problem = (line: number, message: string) => {
    problemCount++;
    if (problems.length < MAX_REPORTED) problems.push(`line ${line}: ${message}`);
  };
  // Blank lines stay in the array so that index + 1 remains the line number in the file.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const layout: SlideLayout = { serialNumber: '', areas: new Map() };
  let headerSeen = false;
  let serialSeen = false;
  // Null before the first area line and again after a refused one, so spots below a bad area line
  // do not land in the area before it.
  let current: CaptureArea | null = null;

  lines.forEach((raw, index) => {
    const number = index + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const fields = line.split(/[\t ]+/);
    const kind = fields[0];
    // The first line that is neither blank nor a comment is taken as the header, right or wrong.
    // Setting headerSeen in both cases reports a bad header once instead of on each following
    // line.
    if (!headerSeen) {
      if (kind !== LAYOUT_HEADER) {
        problem(number, `the first line must be "${LAYOUT_HEADER}" and a version`);
      } else if (fields[1] !== String(LAYOUT_VERSION)) {
        problem(number, `layout version ${fields[1] ?? '(none)'} is not readable here`);
      }
      headerSeen = true;
      return;
    }
    switch (kind) {
      case 'serial':
        if (serialSeen) problem(number, 'a second serial line');
        else if (fields.length > 2) problem(number, 'a serial number holds no blanks');
        serialSeen = true;
        layout.serialNumber = fields[1] ?? '';
        return;
      case 'area': {
        const name = fields[1] ?? '';
        if (fields.length !== 2 || !AREA.test(name)) {
          problem(number, 'an area line names one capture area (letters, digits, "-", "_")');
          current = null;
        } else if (layout.areas.has(name)) {
          problem(number, `capture area ${name} is given twice`);
          current = null;
        } else {
          current = { fiducials: [], oligos: [] };
          layout.areas.set(name, current);
        }
        return;
      }
      case 'fiducial':
      case 'oligo': {
        // The spot is read before the area is checked, so a malformed spot is reported even when
        // there is no area to put it in.
        const spot = readSpot(fields, kind === 'fiducial', (message) => problem(number, message));
        if (!current) {
          if (layout.areas.size === 0) problem(number, 'a spot before the first area line');
          return;
        }
        if (spot) (kind === 'fiducial' ? current.fiducials : current.oligos).push(spot);
        return;
      }
      default:
        problem(number, `unknown line "${kind.slice(0, 40)}"`);
    }
  });

  if (!headerSeen) problem(1, 'the file is empty');
  // These checks need the whole file, since an area's spots may still follow until the last line.
  // What they find is reported at the last line number.
  for (const [name, area] of layout.areas) {
    for (const fidName of FIDUCIAL_NAMES) {
      if (!area.fiducials.some((spot) => spot.fidName === fidName)) {
        problem(lines.length, `capture area ${name} has no "${fidName}" fiducial spots`);
      }
    }
    if (area.oligos.length === 0) problem(lines.length, `capture area ${name} has no spots`);
  }
  // Reported only when nothing else is wrong, because an earlier problem, such as a refused area
  // line, may be why no area exists.
  if (headerSeen && layout.areas.size === 0 && problemCount === 0) {
    problem(lines.length, 'no capture area');
  }
  // With 7 problems the message quotes the first five and ends with "(and 2 more)".
  if (problemCount > 0) {
    const more =
      problemCount > problems.length ? ` (and ${problemCount - problems.length} more)` : '';
    throw new LayoutFormatError(
      `${label} is not a readable slide layout: ${problems.join('; ')}${more}.`,
    );
  }
  return layout;
}

/**
 * Stops at the first fault, so one spot line adds at most one problem. Null means the fault has
 * already been reported through the callback.
 */
function readSpot(
  fields: string[],
  fiducial: boolean,
  problem: (message: string) => void,
): LayoutSpot | null {
  const x = readNumber(fields[1] ?? '');
  const y = readNumber(fields[2] ?? '');
  const dia = readNumber(fields[3] ?? '');
  if (x === null || y === null || dia === null) {
    problem('a spot needs the numbers x, y and dia');
    return null;
  }
  if (!(dia > 0)) {
    problem('a spot diameter must be greater than 0');
    return null;
  }
  const spot: LayoutSpot = { x, y, dia };
  let rest = 4;
  if (fiducial) {
    const name = fields[4] ?? '';
    if (!(FIDUCIAL_NAMES as readonly string[]).includes(name)) {
      problem(`a fiducial spot names its group: ${FIDUCIAL_NAMES.join(', ')}`);
      return null;
    }
    spot.fidName = name;
    rest = 5;
  }
  // The split is at the first "=", so "note=a=b" gives the name "note" and the text "a=b". A field
  // without "=" or starting with it gets an empty name, which NAME refuses. Object.hasOwn catches
  // a name repeated on the same line.
  for (const extra of fields.slice(rest)) {
    const at = extra.indexOf('=');
    const name = at > 0 ? extra.slice(0, at) : '';
    if (!NAME.test(name) || RESERVED.has(name) || Object.hasOwn(spot, name)) {
      problem(`"${extra.slice(0, 40)}" is not a field of the form name=value with a new name`);
      return null;
    }
    const text = extra.slice(at + 1);
    spot[name] = readNumber(text) ?? text;
  }
  return spot;
}

/** The slide record the window offers capture areas from. */
export function slideRecord(layout: SlideLayout): {
  serialNumber: string;
  headers: { blockMaps: { fiducials: Record<string, { fiducials: number; oligos: number }> } };
} {
  const fiducials: Record<string, { fiducials: number; oligos: number }> = {};
  for (const [name, area] of layout.areas) {
    fiducials[name] = { fiducials: area.fiducials.length, oligos: area.oligos.length };
  }
  return { serialNumber: layout.serialNumber, headers: { blockMaps: { fiducials } } };
}

/** One capture area; `area` null takes the only area of a layout that has one (the default). */
export function areaLayout(layout: SlideLayout, area: string | null, label: string): AreaLayout {
  let name = area;
  if (name === null) {
    // Any count other than one is refused, so the first key taken below exists and the choice is
    // never ambiguous.
    if (layout.areas.size !== 1) {
      throw new LayoutFormatError(`${label} must hold exactly one capture area.`);
    }
    name = [...layout.areas.keys()][0];
  }
  const found = layout.areas.get(name);
  if (!found) {
    const known = [...layout.areas.keys()].join(', ');
    throw new LayoutFormatError(`${label} has no capture area "${name}" (it has ${known}).`);
  }
  // The spot arrays are those of the layout, not copies, so changing them changes the layout as
  // well.
  return {
    area: name,
    serialNumber: layout.serialNumber,
    fiducials: found.fiducials,
    oligos: found.oligos,
  };
}
