// Open and save dialogs drawn in the page. They browse the file system through the main
// side's listing operations; the page itself reads no file.
import type {
  FileFilter,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../common/wire';
import { element, openModal } from './dom';
import { showMessageBox } from './messageBox';

export interface FolderEntry {
  name: string;
  isFolder: boolean;
  sizeBytes: number;
  modifiedMs: number;
}

/**
 * The dialog's whole view of the file system, handed in by the caller. A rejected list becomes the
 * dialog's error line; rejections of lastFolder and rememberFolder are swallowed, since the dialog
 * works without them.
 */
export interface FileBrowsing {
  list(folder: string): Promise<FolderEntry[]>;
  info(path: string): Promise<{ path: string; exists: boolean; isFolder: boolean }>;
  home(): Promise<string>;
  /** The folder a dialog of this program last chose in, if any. */
  lastFolder(): Promise<string | undefined>;
  rememberFolder(folder: string): Promise<void>;
}

/**
 * An absolute name replaces the folder, so a user may type a full path wherever a name is
 * expected. "/home/u" with "../v/x" gives "/home/v/x".
 */
export function joinPath(folder: string, name: string): string {
  if (name.startsWith('/')) return normalisePath(name);
  return normalisePath(`${folder}/${name}`);
}

/**
 * Works on the text alone, so ".." after a link removes the link's name and not a level of its
 * target. The result starts with "/" and has no trailing slash; a relative "a/b" becomes "/a/b".
 */
export function normalisePath(value: string): string {
  const parts: string[] = [];
  for (const part of value.split('/')) {
    if (part === '' || part === '.') continue;
    // At the root there is nothing left to pop, so "/.." stays "/".
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/**
 * "/home/u/x" is cut at 7 and gives "/home/u"; "/home" is cut at 0 and gives "/", as does the root
 * itself, so going up ends there.
 */
export function parentOf(value: string): string {
  const normal = normalisePath(value);
  const cut = normal.lastIndexOf('/');
  return cut <= 0 ? '/' : normal.slice(0, cut);
}

/**
 * The root yields an empty name, which navigate takes as nothing to select.
 */
export function baseName(value: string): string {
  return value.slice(value.lastIndexOf('/') + 1);
}

/** Whether a file name passes a filter ("*" lets every file through). */
export function passesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  // The dot is part of the match and case is ignored: "RUN.CORRERY" passes "correry", the bare
  // name "correry" does not. A filter with an empty extension list lets no file through.
  return filter.extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`));
}

/** A saved name gets the filter's first extension when it has none of the filter's. */
export function withFilterExtension(name: string, filter: FileFilter | undefined): string {
  // Without a concrete extension to add, the name stays as typed.
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return name;
  return passesFilter(name, filter) ? name : `${name}.${filter.extensions[0]}`;
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 ** 3) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
}

/**
 * In "folder" mode the list shows folders only, and accepting with nothing selected returns the
 * folder being viewed.
 */
type Mode = 'open' | 'save' | 'folder';

interface DialogSetup {
  mode: Mode;
  title: string;
  buttonLabel: string;
  defaultPath?: string;
  filters: FileFilter[];
  multiple: boolean;
  showHidden: boolean;
}

/** The start: a proposed path's folder, else the folder last used (while it exists), else home. */
async function startingPoint(
  fs: FileBrowsing,
  defaultPath: string | undefined,
): Promise<{ folder: string; name: string }> {
  // Fetched first because each branch below may fall back to it.
  const home = await fs.home();
  if (!defaultPath) {
    // A failed lookup counts as no last folder, so it cannot keep the dialog from opening.
    const last = await fs.lastFolder().catch(() => undefined);
    const info = last ? await fs.info(last).catch(() => undefined) : undefined;
    return { folder: info?.exists && info.isFolder ? info.path : home, name: '' };
  }
  const absolute = defaultPath.startsWith('/')
    ? normalisePath(defaultPath)
    : joinPath(home, defaultPath);
  // For a path that is not an existing folder, the last part becomes the proposed name:
  // "/home/u/run.csv" starts in "/home/u" with "run.csv", whether or not that file exists. If the
  // parent is missing too, the name is kept and home is the folder.
  const info = await fs.info(absolute);
  if (info.exists && info.isFolder) return { folder: absolute, name: '' };
  const parent = await fs.info(parentOf(absolute));
  return {
    folder: parent.exists && parent.isFolder ? parent.path : home,
    name: baseName(absolute),
  };
}

/**
 * Builds the dialog, wires its events and resolves once through finish: with the chosen absolute
 * paths, or with undefined on cancel. The state lives in the variables below, shared by the inner
 * functions: navigate replaces the listing, renderRows derives the visible rows from it, choose
 * changes the selection, and acceptChoice turns selection or typed name into the result.
 */
function runDialog(fs: FileBrowsing, setup: DialogSetup): Promise<string[] | undefined> {
  return new Promise((resolve) => {
    let folder = '/';
    // entries is the full listing and shown the part that passes the filter. selected holds names,
    // so it outlives a re-render, while cursor is an index into shown (-1 for none) and must be
    // reset whenever shown changes.
    let entries: FolderEntry[] = [];
    let shown: FolderEntry[] = [];
    let selected = new Set<string>();
    let cursor = -1;
    let filterIndex = 0;
    let showHidden = setup.showHidden;
    let loadToken = 0;

    const location = element('input', {
      'data-x-locator': 'X-FileDialog-Location',
      'aria-label': 'Location',
      spellcheck: 'false',
    });
    const up = element(
      'button',
      { type: 'button', 'data-x-locator': 'X-FileDialog-Up', title: 'Parent folder' },
      ['↑'],
    );
    const homeButton = element(
      'button',
      { type: 'button', 'data-x-locator': 'X-FileDialog-Home', title: 'Home folder' },
      ['Home'],
    );
    const list = element('div', {
      class: 'opl-files-list',
      role: 'listbox',
      tabindex: '0',
      'data-x-locator': 'X-FileDialog-List',
      'aria-multiselectable': setup.multiple ? 'true' : 'false',
    });
    const name = element('input', {
      'data-x-locator': 'X-FileDialog-Name',
      'aria-label': 'Name',
      spellcheck: 'false',
    });
    const filter = element(
      'select',
      { 'data-x-locator': 'X-FileDialog-Filter', 'aria-label': 'File type' },
      setup.filters.map((f, index) =>
        element('option', { value: String(index) }, [
          f.extensions.includes('*')
            ? f.name
            : `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`,
        ]),
      ),
    );
    const error = element('div', {
      class: 'opl-files-error',
      'data-x-locator': 'X-FileDialog-Error',
      role: 'status',
    });
    const accept = element(
      'button',
      { type: 'button', class: 'opl-default', 'data-x-locator': 'X-FileDialog-Accept' },
      [setup.buttonLabel],
    );
    const cancel = element('button', { type: 'button', 'data-x-locator': 'X-FileDialog-Cancel' }, [
      'Cancel',
    ]);
    // The name field and the filter exist in each mode, so handlers can use them freely, but they
    // are placed in the dialog only when they apply.
    const foot = element('div', { class: 'opl-files-foot' }, [
      ...(setup.mode === 'save' ? [element('label', {}, ['Name:']), name] : []),
      ...(setup.filters.length > 0 ? [filter] : []),
    ]);
    const box = element(
      'div',
      {
        class: 'opl-dialog opl-files',
        role: 'dialog',
        'aria-modal': 'true',
        'data-x-locator': 'X-FileDialog',
        'data-mode': setup.mode,
      },
      [
        element('h1', { 'data-x-locator': 'X-FileDialog-Title' }, [setup.title]),
        element('div', { class: 'opl-files-bar' }, [up, homeButton, location]),
        list,
        foot,
        error,
        element('div', { class: 'opl-buttons' }, [cancel, accept]),
      ],
    );
    const close = openModal(box);
    // The single way out: it lifts the modal layer before the caller gets its answer. Callers pass
    // undefined or a list with at least one path, which the use of paths[0] relies on.
    const finish = (paths: string[] | undefined) => {
      close();
      if (paths) {
        // The folder of the choice (or the chosen folder itself) is where the next one starts.
        const chosenIn = setup.mode === 'folder' ? paths[0] : parentOf(paths[0]);
        fs.rememberFolder(chosenIn).catch(() => undefined); // only a convenience
      }
      resolve(paths);
    };

    // Undefined when the setup has no filters, which passesFilter treats as letting everything
    // through.
    const currentFilter = () => setup.filters[filterIndex];
    const visible = (entry: FolderEntry) => {
      if (!showHidden && entry.name.startsWith('.')) return false;
      // Folders ignore the type filter; otherwise a filter for "csv" would hide the way to files
      // deeper down.
      if (entry.isFolder) return true;
      if (setup.mode === 'folder') return false;
      return passesFilter(entry.name, currentFilter());
    };

    // Rows are made when the listing or the filter changes; a click only marks them, so the
    // two clicks of a double-click reach the same row.
    const renderRows = () => {
      shown = entries.filter(visible);
      // The check below tells two cases apart: entries exist but the filter hides them, or nothing
      // could be shown under the present hidden-files setting.
      if (shown.length === 0) {
        list.replaceChildren(
          element('div', { class: 'opl-files-empty', 'data-x-locator': 'X-FileDialog-Empty' }, [
            entries.some((entry) => showHidden || !entry.name.startsWith('.'))
              ? 'No files of this type in this folder.'
              : 'This folder is empty.',
          ]),
        );
        return;
      }
      list.replaceChildren(
        ...shown.map((entry, index) => {
          const row = element(
            'div',
            {
              class: 'opl-entry',
              role: 'option',
              'data-x-locator': 'X-FileDialog-Entry',
              'data-name': entry.name,
              'data-kind': entry.isFolder ? 'folder' : 'file',
            },
            [
              element('span', {}, [entry.name]),
              element('span', {}, [entry.isFolder ? '' : formatSize(entry.sizeBytes)]),
              element('span', {}, [new Date(entry.modifiedMs).toLocaleString()]),
            ],
          );
          row.addEventListener('mousedown', (event) => choose(index, event));
          row.addEventListener('dblclick', () => activate(index));
          return row;
        }),
      );
      // Fresh rows carry no selection mark yet, so it is applied after they are in the list.
      renderSelection();
    };

    // Rows and shown share their order, so one index serves both. With cursor at -1 no row is
    // found and nothing scrolls.
    const renderSelection = () => {
      shown.forEach((entry, index) => {
        const row = list.children[index] as HTMLElement | undefined;
        row?.setAttribute('aria-selected', selected.has(entry.name) ? 'true' : 'false');
      });
      const row = list.children[cursor] as HTMLElement | undefined;
      row?.scrollIntoView({ block: 'nearest' });
    };

    const navigate = async (target: string, proposedName = '') => {
      // Each navigation takes a new number, and only the latest may change the dialog. If folder A
      // is slow and the user moves on to B, A's late answer, or its late failure, is dropped.
      const token = ++loadToken;
      error.textContent = '';
      try {
        const listed = await fs.list(target);
        if (token !== loadToken) return;
        // State changes only after the listing has arrived, so a folder that cannot be read leaves
        // the current one on screen.
        folder = normalisePath(target);
        box.dataset.folder = folder;
        entries = listed;
        selected = new Set();
        cursor = -1;
        location.value = folder;
        if (proposedName) {
          if (setup.mode === 'save') name.value = proposedName;
          // Searches the same filtered order that renderRows is about to build, so the index found
          // here is valid as cursor there.
          const index = entries.filter(visible).findIndex((e) => e.name === proposedName);
          if (index !== -1) {
            selected.add(proposedName);
            cursor = index;
          }
        }
        renderRows();
      } catch (failure) {
        if (token !== loadToken) return;
        error.textContent = `Cannot open ${target}: ${(failure as Error).message}`;
        // Puts the folder still shown back into the field, in place of a typed path that failed.
        location.value = folder;
      }
    };

    // Ctrl or Meta toggles one row, Shift takes the range from the cursor, and a plain click
    // replaces the selection. Modifiers count only when the dialog allows several choices.
    function choose(
      index: number,
      event?: { ctrlKey: boolean; shiftKey: boolean; metaKey?: boolean },
    ) {
      const entry = shown[index];
      if (!entry) return;
      if (setup.multiple && event && (event.ctrlKey || event.metaKey)) {
        if (selected.has(entry.name)) selected.delete(entry.name);
        else selected.add(entry.name);
      } else if (setup.multiple && event?.shiftKey && cursor !== -1) {
        // The range works in both directions: with the cursor at 4 and a click on 1 it is [1, 4],
        // and slice(1, 5) takes four rows.
        const [from, to] = cursor < index ? [cursor, index] : [index, cursor];
        selected = new Set(shown.slice(from, to + 1).map((e) => e.name));
      } else {
        selected = new Set([entry.name]);
      }
      cursor = index;
      if (setup.mode === 'save' && !entry.isFolder) name.value = entry.name;
      renderSelection();
    }

    // On a double-click the preceding mousedown has already selected the row, which acceptChoice
    // depends on: it reads the selection, not this index.
    function activate(index: number) {
      const entry = shown[index];
      if (!entry) return;
      if (entry.isFolder) void navigate(joinPath(folder, entry.name));
      else void acceptChoice();
    }

    // Either finishes the dialog or leaves it open, having moved to another folder or shown an
    // error, or after the user declined to replace a file.
    const acceptChoice = async () => {
      error.textContent = '';
      if (setup.mode === 'folder') {
        const chosen = [...selected].map((n) => joinPath(folder, n));
        finish(chosen.length > 0 ? chosen : [folder]);
        return;
      }
      if (setup.mode === 'open') {
        // Taken from the visible rows, so the result follows the list's order rather than the
        // order of clicks.
        const files = shown.filter((e) => selected.has(e.name) && !e.isFolder);
        const folders = shown.filter((e) => selected.has(e.name) && e.isFolder);
        // A lone folder is entered instead of returned. When files are selected as well, the
        // folders are left out of the result.
        if (files.length === 0 && folders.length === 1) {
          await navigate(joinPath(folder, folders[0].name));
          return;
        }
        if (files.length === 0) {
          error.textContent = 'Choose a file.';
          return;
        }
        finish(files.map((e) => joinPath(folder, e.name)));
        return;
      }
      const typed = name.value.trim();
      if (!typed) {
        error.textContent = 'Type a name for the file.';
        return;
      }
      // The typed text may itself be a path. In "/home/u" with a "correry" filter, "run" becomes
      // "/home/u/run.correry" and "../v/run" becomes "/home/v/run.correry".
      const target = joinPath(folder, withFilterExtension(typed, currentFilter()));
      const info = await fs.info(target);
      // A name that turns out to be a folder is opened for browsing; the field is cleared so that
      // the folder's name is not taken for the file's.
      if (info.exists && info.isFolder) {
        name.value = '';
        await navigate(target);
        return;
      }
      const parent = await fs.info(parentOf(target));
      if (!parent.exists || !parent.isFolder) {
        error.textContent = `The folder ${parentOf(target)} does not exist.`;
        return;
      }
      if (info.exists) {
        const { response } = await showMessageBox({
          type: 'warning',
          title: 'Replace File?',
          message: `A file named "${baseName(target)}" already exists. Do you want to replace it?`,
          buttons: ['Cancel', 'Replace'],
          defaultId: 0,
          cancelId: 0,
        });
        // 1 is the index of "Replace". Any other answer, Escape included through cancelId, keeps
        // the dialog open with the name as typed.
        if (response !== 1) return;
      }
      finish([target]);
    };

    // A relative entry is resolved against the current folder. An existing folder is browsed, an
    // existing file is returned at once in open mode, and in save mode the path is split into
    // folder and name.
    const onLocation = async () => {
      const typed = location.value.trim();
      if (!typed) return;
      const target = joinPath(folder, typed);
      const info = await fs.info(target);
      if (info.exists && info.isFolder) await navigate(target);
      else if (info.exists && setup.mode === 'open') finish([target]);
      else if (setup.mode === 'save') {
        const parent = await fs.info(parentOf(target));
        if (parent.exists && parent.isFolder) {
          // acceptChoice joins the name field to the current folder, so the move must finish and
          // the name be set before it runs.
          await navigate(parentOf(target));
          name.value = baseName(target);
          await acceptChoice();
        } else error.textContent = `The folder ${parentOf(target)} does not exist.`;
      } else error.textContent = `${target} does not exist.`;
    };

    // Passing the name of the folder being left selects it in its parent, so the user keeps their
    // place.
    up.addEventListener('click', () => void navigate(parentOf(folder), baseName(folder)));
    homeButton.addEventListener('click', () => void fs.home().then((home) => navigate(home)));
    accept.addEventListener('click', () => void acceptChoice());
    cancel.addEventListener('click', () => finish(undefined));
    filter.addEventListener('change', () => {
      // Must come first: visible reads the filter through this index. Names that the new filter
      // hides then drop out of the selection.
      filterIndex = Number(filter.value);
      selected = new Set(
        [...selected].filter((n) => entries.some((e) => e.name === n && visible(e))),
      );
      cursor = -1;
      renderRows();
    });
    location.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        void onLocation();
      }
    });
    name.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        void acceptChoice();
      }
    });
    list.addEventListener('keydown', (event) => {
      const move = (to: number) => {
        event.preventDefault();
        if (shown.length === 0) return;
        // Clamped to the list: on the last of five rows, ArrowDown asks for 5 and gets 4. Shift is
        // passed on so that keys can extend a selection; Ctrl is reported as false so that moving
        // never toggles a row.
        choose(Math.max(0, Math.min(shown.length - 1, to)), {
          ctrlKey: false,
          shiftKey: event.shiftKey,
        });
      };
      if (event.key === 'ArrowDown') move(cursor + 1);
      else if (event.key === 'ArrowUp') move(cursor <= 0 ? 0 : cursor - 1);
      else if (event.key === 'Home') move(0);
      else if (event.key === 'End') move(shown.length - 1);
      else if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        // Enter on a folder row goes into it, in folder mode too; returning a selected folder is
        // left to the accept button.
        if (cursor !== -1) activate(cursor);
        else void acceptChoice();
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        void navigate(parentOf(folder), baseName(folder));
      } else if (event.key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey) {
        // Typing a letter jumps to the next entry that starts with it.
        const letter = event.key.toLowerCase();
        // The search begins after the cursor and wraps round: at row 3 of five it tries 4, 0, 1, 2
        // and then 3 itself. Repeating a letter therefore steps through its matches.
        const start = cursor + 1;
        for (let step = 0; step < shown.length; step++) {
          const index = (start + step) % shown.length;
          if (shown[index].name.toLowerCase().startsWith(letter)) {
            move(index);
            break;
          }
        }
      }
    });
    // Keys from the list and the fields bubble up to here, so these shortcuts work wherever the
    // focus is in the dialog.
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(undefined);
      } else if (event.key.toLowerCase() === 'h' && event.ctrlKey) {
        event.preventDefault();
        // The listing already contains the hidden entries, so filtering again is enough and no new
        // request is made.
        showHidden = !showHidden;
        cursor = -1;
        renderRows();
      } else if (event.key === 'ArrowUp' && event.altKey) {
        event.preventDefault();
        void navigate(parentOf(folder), baseName(folder));
      }
      // Keys stay inside the dialog; the page beneath is inert while it is open.
      event.stopPropagation();
    });

    void startingPoint(fs, setup.defaultPath).then(async ({ folder: start, name: proposed }) => {
      // Focus waits for the first listing, so that the keyboard meets a filled list.
      await navigate(start, proposed);
      if (setup.mode === 'save') {
        // Set again here because navigate fills the field only when the listing succeeds; the
        // proposal survives a folder that cannot be read.
        name.value = proposed;
        name.focus();
        const dot = proposed.lastIndexOf('.');
        // Selects the name without its extension, so typing replaces only that: "run.correry"
        // selects "run". A name with no dot, or only a leading one such as ".profile", is selected
        // whole.
        name.setSelectionRange(0, dot > 0 ? dot : proposed.length);
      } else list.focus();
    });
  });
}

export async function showOpenDialog(
  fs: FileBrowsing,
  options: OpenDialogOptions = {},
): Promise<OpenDialogResult> {
  const properties = options.properties ?? ['openFile'];
  // When both kinds are requested, the dialog runs in file mode.
  const folderMode = properties.includes('openDirectory') && !properties.includes('openFile');
  const paths = await runDialog(fs, {
    mode: folderMode ? 'folder' : 'open',
    title: options.title ?? (folderMode ? 'Choose Folder' : 'Open File'),
    buttonLabel: options.buttonLabel ?? (folderMode ? 'Choose' : 'Open'),
    defaultPath: options.defaultPath,
    filters: options.filters ?? [],
    multiple: properties.includes('multiSelections'),
    showHidden: properties.includes('showHiddenFiles'),
  });
  return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
}

export async function showSaveDialog(
  fs: FileBrowsing,
  options: SaveDialogOptions = {},
): Promise<SaveDialogResult> {
  const paths = await runDialog(fs, {
    mode: 'save',
    title: options.title ?? 'Save File',
    buttonLabel: options.buttonLabel ?? 'Save',
    defaultPath: options.defaultPath,
    filters: options.filters ?? [],
    multiple: false,
    showHidden: false,
  });
  // Save mode finishes with exactly one path, so the first is the whole answer.
  return paths ? { canceled: false, filePath: paths[0] } : { canceled: true };
}
