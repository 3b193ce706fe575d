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
