/** The one prop of every file-kind drawing: the class set on the drawing's root. */
export interface FileKindIconProps {
  className?: string;
}
