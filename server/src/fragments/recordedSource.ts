// The fragments source of an analysis file: the one the user chose last (kept in the
// server's database), else the one the file itself records. A relative path recorded in
// the file is read beside the file, so a file and its fragments can move together.
import path from 'node:path';
import type { AnalysisFile } from '../db/AnalysisFile';
import { recordedFragments } from '../db/fragmentsStore';
import type { FragmentsInfo } from './fragmentsSource';

export const NO_FRAGMENTS: FragmentsInfo = { type: '', path: '' };

export function fragmentsSourceOf(file: AnalysisFile): FragmentsInfo {
  const chosen = recordedFragments(file.path);
  if (chosen) return chosen;
  const own = file.metaJson<FragmentsInfo>('fragments');
  if (
    !own ||
    (own.type !== 'file' && own.type !== 'url') ||
    typeof own.path !== 'string' ||
    own.path === ''
  )
    return NO_FRAGMENTS;
  if (own.type === 'file' && !path.isAbsolute(own.path)) {
    return { type: 'file', path: path.join(path.dirname(file.path), own.path) };
  }
  return own;
}

/**
 * The source as a file saved at `analysisPath` records it: a fragments file in that file's
 * folder (or below) relative to it, so the two still move together; any other one by its
 * absolute path, so that a copy saved elsewhere, or a renamed file, names the same fragments.
 */
export function fragmentsRecordFor(source: FragmentsInfo, analysisPath: string): FragmentsInfo {
  if (source.type !== 'file') return source;
  const relative = path.relative(path.dirname(analysisPath), source.path);
  const inside = relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  return { type: 'file', path: inside ? relative : path.resolve(source.path) };
}
