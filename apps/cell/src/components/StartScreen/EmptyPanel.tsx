import { useAppState, usePush } from '@orrery/hooks';
import { Icon } from '@orrery/icons';
import { Route } from '@orrery/types';
import type { AppDispatch, RecentFile, RootState } from '@orrery/types';
import { formatDistance } from 'date-fns';
import queryString from 'query-string';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { useDispatch } from 'react-redux';
import { renderFileIcon } from '../../svgs/renderFileIcon';
import { SpatialIcon } from '../../svgs/SpatialIcon';
import { TarvoIcon } from '../../svgs/TarvoIcon';
import styles from './EmptyPanel.module.css';
import { buildRecentRows, rowCellCount, rowName, TUTORIALS, tutorialRows } from './recentFileRows';
import { useCreators } from '../Shared/useCreators';
import { prepareChart } from '../Plot/Scatter/preparedChart';
import { getWindowRole } from '../Shared/windowRole';
import { infoPaneData, PROGRAM_VERSION } from './startScreenSettings';

const selectUpdate = (state: RootState) => state.shell;

/** The plot route that opens `filePath`. */
export function plotAddressOf(filePath: string): string {
  return `${Route.Cell.Plot.Index}?${queryString.stringify({ filePath })}`;
}

/** Time since the last opening in English words, "… ago"; empty for a never-opened row. */
export function lastOpenedText(openedAt: string, now = new Date()): string {
  if (!openedAt) return '';
  const opened = new Date(openedAt).getTime();
  if (Number.isNaN(opened)) return '';
  // A clock set back after the opening would read "in …": the record is then simply recent.
  return formatDistance(Math.min(opened, now.getTime()), now, { addSuffix: true });
}

/** The window's start screen: recent files and tutorials, the browse button, help and news. */
export function EmptyPanel() {
  const dispatch = useDispatch() as AppDispatch;
  const push = usePush();
  const {
    clearRecentFiles,
    getBundledFileLocation,
    loadFileDialog,
    loadRecentFiles,
    openExternalPage,
    openNewWindow,
    newLinkedWindow,
    setColorGroup,
  } = useCreators(
    'clearRecentFiles',
    'getBundledFileLocation',
    'loadFileDialog',
    'loadRecentFiles',
    'openExternalPage',
    'newLinkedWindow',
    'openNewWindow',
    'setColorGroup',
  );
  const shell = useAppState(selectUpdate);
  const updateAvailable = shell.updateAvailable ?? false;
  const updateURL = shell.updateURL ?? '';
  const updateVersion = shell.updateVersion ?? '';
  const updateWhatsNew = shell.updateWhatsNew ?? '';

  // Until the window's role is known nothing is shown: a linked window never shows the screen.
  const [role, setRole] = useState<'primary' | 'linked' | null>(null);
  const [recentFiles, setRecentFiles] = useState<RecentFile[]>([]);
  const mounted = useRef(false);
  // The tutorial rows, started once per screen when it is constructed.
  const tutorials = useMemo(
    () =>
      // eslint-disable-next-line @typescript-eslint/await-thenable -- a shell may answer with a promise (the test shells do); Promise.all takes both
      Promise.all(TUTORIALS.map(({ index }) => getBundledFileLocation(index))).then(tutorialRows),
    [getBundledFileLocation],
  );

  const loadRecentFilesState = useMemo(
    () => async () => {
      try {
        const [stored, tutorialRowList] = await Promise.all([loadRecentFiles(), tutorials]);
        const rows = buildRecentRows(stored, tutorialRowList);
        // Rows built after the screen has gone are dropped.
        if (mounted.current) setRecentFiles(rows);
      } catch (error) {
        // The rows shown stay as they were; the failure is only logged.
        console.error('The recent files could not be read:', error);
      }
    },
    [loadRecentFiles, tutorials],
  );

  useEffect(() => {
    mounted.current = true;
    void setColorGroup();
    void (async () => {
      // eslint-disable-next-line @typescript-eslint/await-thenable -- a store's dispatch may hand a deferred action's value back as a promise
      const { linkedTo, linkedRoute } = await dispatch(getWindowRole());
      if (!mounted.current) return;
      if (linkedTo !== undefined) {
        setRole('linked');
        newLinkedWindow(linkedRoute ?? '');
        push(Route.Cell.Plot.Index);
        return;
      }
      setRole('primary');
      await loadRecentFilesState();
      // The projection chart of the next file, made while the user chooses it: the window
      // is idle then, and a file's open then spends none of its time on it.
      if (mounted.current) prepareChart();
    })();
    return () => {
      mounted.current = false;
    };
    // Once per screen: the creators keep their identity while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount-time work only
  }, []);

  if (role !== 'primary') return null;

  const handleClickRow = (event: MouseEvent<HTMLAnchorElement>, filePath: string) => {
    event.preventDefault();
    if (event.ctrlKey || event.metaKey || event.shiftKey) {
      openNewWindow(filePath);
      return;
    }
    push(plotAddressOf(filePath));
  };

  const handleClickClearRecentFiles = async () => {
    try {
      await clearRecentFiles();
    } catch (error) {
      console.error('The recent files could not be cleared:', error);
      return;
    }
    await loadRecentFilesState();
  };

  const handleClickLoadFileDialog = () => {
    void loadFileDialog();
  };

  const handleClickWhatsNew = () => {
    if (updateWhatsNew) void openExternalPage(updateWhatsNew);
  };

  const handleClickUpdateUrl = () => {
    if (updateURL) void openExternalPage(updateURL);
  };

  return (
    <div className={styles.emptyPanel}>
      <div className={styles.left}>
        <div className={styles.brand}>
          <OrreryLogo />
          <h1 className={styles.title}>Orrery Browser</h1>
          <div className={styles.version}>
            v{PROGRAM_VERSION}
            {!updateAvailable && updateWhatsNew ? (
              <>
                {'\u00a0·\u00a0'}
                <button type="button" className={styles.linkButton} onClick={handleClickWhatsNew}>
                  What&apos;s New?
                </button>
              </>
            ) : null}
          </div>
          {updateAvailable ? (
            <button type="button" className={styles.updateStrip} onClick={handleClickUpdateUrl}>
              Version {updateVersion} now available!
            </button>
          ) : null}
        </div>
        <div className={styles.panes}>
          {infoPaneData.map((pane) => (
            <button
              key={pane.title}
              type="button"
              className={styles.pane}
              data-x-locator="X-EmptyPanel-InfoPane"
              onClick={() => void openExternalPage(pane.url)}
            >
              <span className={styles.tile} style={{ backgroundColor: pane.color }}>
                <Icon icon={pane.icon} size="2x" />
              </span>
              <span className={styles.paneText}>
                <span className={styles.paneTitle}>{pane.title}</span>
                <span className={styles.paneSubtitle}>{pane.subtitle}</span>
              </span>
            </button>
          ))}
          <button
            type="button"
            className={styles.pane}
            onClick={() => push(Route.Cell.Alignment.IntroPanel)}
          >
            <span className={`${styles.tile} ${styles.whiteTile}`}>
              <SpatialIcon className={styles.alignIcon} />
            </span>
            <span className={styles.paneText}>
              <span className={styles.paneTitle}>Align a Lumora Image</span>
              <span className={styles.paneSubtitle}>Manual Alignment for Space Tiller</span>
            </span>
          </button>
          <div className={styles.notice}>Orrery Browser is made by the Orrery project.</div>
        </div>
      </div>
      <div className={styles.right}>
        <div className={styles.recentHeader} data-x-locator="X-EmptyPanel-RecentFilesPanel">
          <span>Recent Files</span>
          <button
            type="button"
            className={styles.clearRecent}
            data-x-locator="X-EmptyPanel-ClearRecent"
            onClick={() => void handleClickClearRecentFiles()}
          >
            Clear Recent
          </button>
        </div>
        <div className={styles.table}>
          <div className={`${styles.row} ${styles.headerRow}`}>
            {['Type', 'Name', 'Cell Count', 'Last Opened'].map((title) => (
              <span key={title} data-x-locator="X-EmptyPanel-TableRowHeader">
                {title}
              </span>
            ))}
          </div>
          <div className={`${styles.row} ${styles.rules}`}>
            <span />
            <span />
            <span />
            <span />
          </div>
          {recentFiles.map((row, position) => {
            const address = plotAddressOf(row.filePath);
            return (
              <a
                // Keyed by position: the same path can never appear twice.
                key={position}
                href={`#${address}`}
                className={`${styles.row} ${styles.dataRow}`}
                data-x-locator="X-EmptyPanel-TableRowData"
                data-path={row.filePath}
                onClick={(event) => handleClickRow(event, row.filePath)}
              >
                <span className={styles.typeCell}>
                  {renderFileIcon(row.fileType, styles.kindIcon)}
                  {row.targetedInfo ? <TarvoIcon className={styles.targetIcon} /> : null}
                </span>
                <span className={styles.ellipsis} title={row.filePath}>
                  {rowName(row)}
                </span>
                <span>{rowCellCount(row)}</span>
                <span className={styles.ellipsis}>{lastOpenedText(row.openedAt)}</span>
              </a>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.openNew}
          data-x-locator="X-EmptyPanel-OpenNew"
          onClick={handleClickLoadFileDialog}
        >
          Browse for a Orrery Browser File
        </button>
      </div>
    </div>
  );
}

/** The maker's mark in white: a sun with two orbiting planets. */
function OrreryLogo() {
  return (
    <svg className={styles.logo} viewBox="0 0 150 150" aria-hidden="true">
      <g fill="none" stroke="#ffffff" strokeWidth="4">
        <circle cx="75" cy="75" r="36" />
        <ellipse cx="75" cy="75" rx="66" ry="28" transform="rotate(-24 75 75)" />
      </g>
      <circle cx="75" cy="75" r="14" fill="#ffffff" />
      <circle cx="111" cy="75" r="7" fill="#ffffff" />
      <circle cx="17" cy="103" r="5" fill="#ffffff" />
    </svg>
  );
}
