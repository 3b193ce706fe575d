import { BUNDLED_FILENAMES } from '@orrery/constants';
import { TutorialIndex } from '@orrery/types';

// Paths of the shipped files and the proposed save locations. The program runs on
// POSIX systems, so paths are joined with "/".

export function joinPath(folder: string, name: string): string {
  if (folder === '') return name;
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The folder part of a path: "/" for a file in the root, "" for a bare name. */
export function folderOf(filePath: string): string {
  const slash = filePath.lastIndexOf('/');
  if (slash < 0) return '';
  return slash === 0 ? '/' : filePath.slice(0, slash);
}

export interface SavePlaces {
  /** The folder of the shipped tutorial and layout files. */
  shippedFolder: string;
  homeFolder: string;
}

export function bundledFileLocation(
  places: SavePlaces,
  tutorialIndex: TutorialIndex = TutorialIndex.AML,
): string {
  const name = BUNDLED_FILENAMES[tutorialIndex];
  if (name === undefined) throw new Error(`No shipped file has the index ${tutorialIndex}.`);
  return joinPath(places.shippedFolder, name);
}

const TUTORIALS = [TutorialIndex.AML, TutorialIndex.ATAC, TutorialIndex.SPATIAL];

/** The home folder for a tutorial, so that nothing is proposed inside the program's folders. */
export function defaultSaveFolder(places: SavePlaces, currentFilePath: string): string {
  const isTutorial = TUTORIALS.some(
    (index) => bundledFileLocation(places, index) === currentFilePath,
  );
  return isTutorial ? places.homeFolder : folderOf(currentFilePath);
}

export function defaultSavePath(
  places: SavePlaces,
  currentFilePath: string,
  basename: string,
): string {
  return joinPath(defaultSaveFolder(places, currentFilePath), basename);
}
