import { Icon } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import { ExportType } from '@orrery/types';
import styles from './ExportPlotMenu.module.css';
import { useCreators } from './useCreators';

export const EXPORT_PNG_LABEL = 'Export Screenshot as PNG';
export const EXPORT_SVG_LABEL = 'Export Screenshot as SVG';

export interface ExportPlotMenuProps {
  /** A spatial projection has no vector form: its menu offers PNG only. */
  spatial: boolean;
}

/**
 * The entries of the plot's export menu. A choice closes the menu before the export starts,
 * so the open menu is never part of what the user sees while the file is made.
 */
export function ExportPlotMenu({ spatial }: ExportPlotMenuProps) {
  const { chartScreenshotClicked } = useCreators('chartScreenshotClicked');
  const choose = (format: ExportType) => () => {
    AppTooltip.hide();
    void chartScreenshotClicked(format);
  };
  return (
    <div className={styles.menu} data-x-locator="X-ExportPlotMenu">
      <button
        type="button"
        className={styles.entry}
        data-x-locator="X-ExportPlotMenu-PNG"
        onClick={choose(ExportType.PNG)}
      >
        <Icon icon="camera" />
        {`\u00a0${EXPORT_PNG_LABEL}`}
      </button>
      {spatial ? null : (
        <button
          type="button"
          className={styles.entry}
          data-x-locator="X-ExportPlotMenu-SVG"
          onClick={choose(ExportType.SVG)}
        >
          <Icon icon="image" />
          {`\u00a0${EXPORT_SVG_LABEL}`}
        </button>
      )}
    </div>
  );
}
