import { READ_ONLY_REASON_VERSION, SUB_TITLE_HEIGHT } from '@orrery/constants';
import { FileType, PlotControlsRightType } from '@orrery/types';

// The product title and its version, as every window shows them.
const PRODUCT_TITLE = 'Orrery Browser 5.0.0';

/**
 * A deep copy through JSON text: members without a value are dropped, and typed arrays become
 * index-keyed records, so pass only JSON-compatible values.
 */
export function cloneJsonObject<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The state without its stream members (keys ending in "$") one level down in each slice, as
 * it must be before it leaves the window. Deeper levels are not searched.
 */
export function removeStreamsFromState<S extends object>(state: S): S {
  const result: Record<string, unknown> = {};
  for (const [sliceKey, slice] of Object.entries(state)) {
    if (slice === null || typeof slice !== 'object' || Array.isArray(slice)) {
      result[sliceKey] = slice;
      continue;
    }
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(slice as Record<string, unknown>)) {
      if (!key.endsWith('$')) copy[key] = member;
    }
    result[sliceKey] = copy;
  }
  return result as S;
}

/** Sets the window title: the product title, then " - " and the text when there is one. */
export function setDocumentTitle(text?: string | null): void {
  document.title = text ? `${PRODUCT_TITLE} - ${text}` : PRODUCT_TITLE;
}

/** What the read-only notice reads of the load reply. */
export interface ReadOnlyLoadReply {
  run: { info: { readOnly?: boolean; readOnlyReason?: string } };
  /** The program version the file needs. */
  version?: string;
}

export function getReadOnlyInfo(reply: ReadOnlyLoadReply): { readOnly: boolean; message?: string } {
  const readOnly = Boolean(reply.run.info.readOnly);
  if (!readOnly || reply.run.info.readOnlyReason !== READ_ONLY_REASON_VERSION) return { readOnly };
  return {
    readOnly,
    message:
      'This file is in a newer format.  It will be opened read-only to avoid erasing data. ' +
      `Consider using Orrery Browser ${reply.version ?? ''} or higher to open this file.  ` +
      'You may also choose Save As... to save a copy of this file in an older format.',
  };
}

export function getSubTitlePadding(miniMode: boolean): number {
  return miniMode ? SUB_TITLE_HEIGHT : 0;
}

/** Heading of a right-panel tab; the expression tab's wording follows the file kind. */
export function getRightPanelLabel(tab: string, fileType: string | undefined): string {
  switch (tab) {
    case PlotControlsRightType.Expression:
      if (fileType === FileType.ATAC) return 'Accessibility';
      if (fileType === FileType.JOINT_ATAC_GEX) return 'Feature Accessibility/Expression';
      return 'Gene/Feature Expression';
    case PlotControlsRightType.Filter:
      return 'Filters';
    case PlotControlsRightType.Groups:
      return 'Categories';
    case PlotControlsRightType.VDJ:
      return 'V(D)J Clonotypes';
    default:
      return '';
  }
}
