import type { SVGProps } from 'react';

/** The reclustering mark: four coloured circles on an 18 x 18 drawing; props reach the image. */
export function ReclusterIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" {...props}>
      <circle cx="12.7895" cy="5.21044" r="5.21044" fill="#C9496B" />
      <circle cx="2.84206" cy="5.68385" r="2.84206" fill="#00B1E4" />
      <circle cx="13.7365" cy="14.6841" r="1.42103" fill="#00ACA0" />
      <circle cx="5.68394" cy="14.2106" r="3.78941" fill="#FDB716" />
    </svg>
  );
}
