/*
 * Types the text edits applied as the chart library is bundled; check() belongs after the build,
 * once files have loaded.
 */
import type { Plugin } from 'esbuild';

export interface LibraryEdit {
  name: string;
  /**
   * Must occur exactly once in the module's text, or applyEdits throws.
   */
  find: string;
  replace: string;
}
export interface LibraryPatch {
  module: string;
  edits: LibraryEdit[];
}

export const LIBRARY_PATCHES: LibraryPatch[];
export function patchedFiles(packageDir: string): string[];
export function applyEdits(text: string, patch: LibraryPatch): string;
export function libraryPatchPlugin(packageDir: string): { plugin: Plugin; check(): void };
