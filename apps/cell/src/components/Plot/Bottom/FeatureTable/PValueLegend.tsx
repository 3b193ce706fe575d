/*
 * Draws a help icon and, while the caller says so, a legend tethered to it. Visibility is the
 * caller's state: a click on the icon or on the legend's table is only reported, and the next
 * render shows the result.
 */
import { Icon } from '@orrery/components';
import { AppTether } from '@orrery/shims';
import type { ReactNode } from 'react';
import styles from '../Shared/BottomTable.module.css';

/**
 * Read from the top, the first bound that holds applies: 0.005 is also below 0.05 and 0.1 but
 * counts as three stars. The bounds are strict, so 0.01 itself has two. The first entries serve as
 * React keys and must stay distinct.
 */
const LEGEND_ROWS: readonly [string, string][] = [
  ['****:', 'p < 0.001'],
  ['***:', 'p < 0.01'],
  ['**:', 'p < 0.05'],
  ['*:', 'p < 0.1'],
  [':', 'p \u2265 0.1'],
];

/** The help icon of the p-value header and the legend it opens, without sorting. */
export function PValueLegend({
  visible,
  onToggle,
}: {
  visible: boolean;
  onToggle: () => void;
}): ReactNode {
  // One element serves both states: alone while the legend is closed, and as the tether's first
  // child while it is open.
  const icon = (
    <span
      className={styles.helpIcon}
      data-x-locator="X-PlotBottomGeneTable-PValueHelp"
      onClick={(event) => {
        // The icon sits inside a clickable header, whose handler would otherwise change the sort
        // as well.
        event.stopPropagation();
        onToggle();
      }}
    >
      <Icon icon="question-circle" />
    </span>
  );
  if (!visible) return icon;
  return (
    <AppTether
      attachment="bottom center"
      targetAttachment="top center"
      constraints={[{ to: 'window', attachment: 'together', pin: true }]}
    >
      {icon}
      <div
        className={styles.popover}
        data-x-locator="X-PlotBottomGeneTable-PValueLegend"
        // The legend stands in the header cell's tree: its clicks must not sort.
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.popoverHeading}>P-Value Legend</div>
        <table className={styles.legend} onClick={onToggle}>
          <tbody>
            {LEGEND_ROWS.map(([key, text]) => (
              <tr key={key}>
                <td className={styles.legendKey}>{key}</td>
                <td>{text}</td>
              </tr>
            ))}
            <tr>
              <td colSpan={2} className={styles.legendNote}>
                * p-values are adjusted using the Benjamini-
                <br />
                Hochberg correction for multiple tests.
              </td>
            </tr>
          </tbody>
        </table>
      </div>
    </AppTether>
  );
}
