/*
 * Draws one page of the alignment image, or a loading message, or an empty box, and lets the user
 * step to a neighbouring page. It keeps no state: what it shows comes from the alignment prop. An
 * arrow click only calls loadAlignmentImage, and the new page appears once the caller passes a
 * changed alignment back in.
 */
import { Icon } from '@orrery/icons';
import type { AlignmentState } from '@orrery/types';
import styles from './ImagePreview.module.css';

export interface ImagePreviewProps {
  alignment: Pick<
    AlignmentState,
    'imageCurrentPage' | 'imageLoaded' | 'imageLoading' | 'imagePageCount' | 'imageUrl'
  >;
  /**
   * The arrows pass a zero-based page index as channel and true as the confirmation. The return
   * type is unknown because the result is discarded here.
   */
  loadAlignmentImage: (confirmLoadLargeImage: boolean, channel: number) => unknown;
}

/** The shown page in a dashed box, with arrows to the page before and after on hover. */
export function ImagePreview({ alignment, loadAlignmentImage }: ImagePreviewProps) {
  const { imageCurrentPage, imageLoaded, imageLoading, imagePageCount, imageUrl } = alignment;
  let body;
  // Loading is tested first, so the spinner wins even when imageLoaded and imageUrl are still set.
  if (imageLoading) {
    body = (
      <div className={styles.loading}>
        <Icon icon="image" size="3x" className={styles.spin} />
        <span>Loading...</span>
      </div>
    );
  } else if (imageLoaded && imageUrl) {
    body = <img className={styles.image} src={imageUrl} alt="Preview" />;
  } else {
    body = <div className={styles.empty} />;
  }
  // No arrows while a page loads, so a click here cannot ask for another one meanwhile. With 3
  // pages, index 0 gets only the right arrow, index 1 both, and index 2 only the left.
  const arrows = !imageLoading && imageLoaded && imagePageCount > 1;
  return (
    <div className={styles.preview} data-x-locator="X-ImagePreview">
      {body}
      {arrows && imageCurrentPage > 0 ? (
        <button
          type="button"
          className={`${styles.arrow} ${styles.left}`}
          data-x-locator="X-ImagePreview-Previous"
          onClick={() => void loadAlignmentImage(true, imageCurrentPage - 1)}
        >
          <Icon icon="chevron-left" />
        </button>
      ) : null}
      {arrows && imageCurrentPage < imagePageCount - 1 ? (
        <button
          type="button"
          className={`${styles.arrow} ${styles.right}`}
          data-x-locator="X-ImagePreview-Next"
          onClick={() => void loadAlignmentImage(true, imageCurrentPage + 1)}
        >
          <Icon icon="chevron-right" />
        </button>
      ) : null}
    </div>
  );
}
