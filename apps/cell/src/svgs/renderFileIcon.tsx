/*
 * Looks up the drawing for a file kind in a table and returns it as an element, or null when the
 * kind is undefined or has no entry.
 */
import { FileType } from '@orrery/types';
import type { ComponentType } from 'react';
import { AtacSeqIcon } from './AtacSeqIcon';
import type { FileKindIconProps } from './FileKindIconProps';
import { GeneExpressionIcon } from './GeneExpressionIcon';
import { JagIcon } from './JagIcon';
import { SpatialIcon } from './SpatialIcon';

/**
 * Partial makes a lookup possibly undefined to the compiler, so the null case below has to be
 * handled.
 */
const ICON_OF_KIND: Partial<Record<string, ComponentType<FileKindIconProps>>> = {
  [FileType.GENE_EXPRESSION]: GeneExpressionIcon,
  [FileType.ATAC]: AtacSeqIcon,
  [FileType.JOINT_ATAC_GEX]: JagIcon,
  [FileType.SPATIAL]: SpatialIcon,
};

/** The kind icon of a file kind; nothing for the kinds without one (aggregated spatial files). */
export function renderFileIcon(fileType: string | undefined, className?: string) {
  const Icon = fileType === undefined ? undefined : ICON_OF_KIND[fileType];
  return Icon ? <Icon className={className} /> : null;
}
