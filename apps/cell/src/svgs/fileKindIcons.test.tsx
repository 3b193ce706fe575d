/*
 * Checks the file-kind drawings in two ways. Each icon is rendered directly to see that the class
 * prop lands on the root element and that the view box is the expected one. Then renderFileIcon is
 * asked for a kind, and a class found only inside the right drawing shows which icon it chose.
 */
import { FileType } from '@orrery/types';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AtacSeqIcon } from './AtacSeqIcon';
import type { FileKindIconProps } from './FileKindIconProps';
import { GeneExpressionIcon } from './GeneExpressionIcon';
import { JagIcon } from './JagIcon';
import { renderFileIcon } from './renderFileIcon';
import { SpatialIcon } from './SpatialIcon';
import { TarvoIcon } from './TarvoIcon';

const ICONS: Array<[string, ComponentType<FileKindIconProps>, string]> = [
  ['GeneExpressionIcon', GeneExpressionIcon, '0 0 200 200'],
  ['AtacSeqIcon', AtacSeqIcon, '0 0 200 200'],
  ['JagIcon', JagIcon, '0 0 108 107'],
  ['SpatialIcon', SpatialIcon, '0 0 200 200'],
  ['TarvoIcon', TarvoIcon, '0 0 18 18'],
];

test.each(ICONS)('%s puts its class on the root, and none when given none', (_n, Icon, box) => {
  // Without a class prop the attribute must be absent, not just empty, hence hasAttribute.
  const bare = render(<Icon />).container.firstElementChild!;
  expect(bare.hasAttribute('class')).toBe(false);
  expect(bare.getAttribute('viewBox')).toBe(box);
  const sized = render(<Icon className="small" />).container.firstElementChild!;
  expect(sized.getAttribute('class')).toBe('small');
});

test.each([
  [FileType.GENE_EXPRESSION, 'cell'],
  [FileType.ATAC, 'nucleosome'],
  [FileType.JOINT_ATAC_GEX, 'jagCenter'],
  [FileType.SPATIAL, 'top-right'],
])('a %s file gets the drawing with its %s parts', (fileType, part) => {
  // renderFileIcon is called as a plain function and returns an element or null; the fragment
  // turns either into something render accepts.
  const { container } = render(<>{renderFileIcon(fileType, 'kind')}</>);
  expect(container.querySelector('svg.kind')).not.toBeNull();
  expect(container.querySelector(`.${part}`)).not.toBeNull();
});

test.each([FileType.SPATIAL_AGGR, 'OTHER', undefined])('a %s file gets no drawing', (kind) => {
  expect(renderFileIcon(kind)).toBeNull();
});
