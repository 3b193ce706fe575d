import { getOrreryAPI } from '@orrery/client';
import type { CellServerAPI } from '@orrery/client';
import { actions, state } from '@orrery/decorators';
import type { ShellState } from '@orrery/types';
import { Component } from 'react';
import type { ComponentType } from 'react';
import styles from './CopyrightPanel.module.css';
import { Panel } from './Panel';
import { PanelClosingHeader } from './PanelClosingHeader';

export interface CopyrightPanelOwnProps {
  /**
   * Where the window can show the notice; by default the server client's own address. A page
   * served over http may not show a file:// address, so the shell passes its own.
   */
  noticeAddress?: (server: CellServerAPI) => string | undefined;
}

interface CopyrightPanelProps extends CopyrightPanelOwnProps {
  shell: Pick<ShellState, 'copyrightPanelVisible'>;
  copyrightPanelToggled(visible: boolean): unknown;
}

const BODY_STYLE = { height: '74%', position: 'fixed', width: '80%' } as const;

/** The program's copyright notice over the window, while the shell slice asks for it. */
export class CopyrightPanelClass extends Component<CopyrightPanelProps> {
  render() {
    const { shell, copyrightPanelToggled, noticeAddress } = this.props;
    if (!shell.copyrightPanelVisible) return null;
    const server = getOrreryAPI();
    const address = server
      ? noticeAddress
        ? noticeAddress(server)
        : server.copyrightURL()
      : undefined;
    return (
      <Panel
        shadowElevation={8}
        overflow={false}
        panelClassName={styles.panel}
        panelBodyStyle={BODY_STYLE}
        data-x-locator="copyright-panel"
        heading={
          <PanelClosingHeader
            data-x-locator="copyright-panel-close"
            onClose={() => copyrightPanelToggled(false)}
          >
            Copyright Information
          </PanelClosingHeader>
        }
      >
        <iframe
          title="Copyright Notice"
          data-x-locator="copyright-notice"
          className={styles.frame}
          src={address}
        />
      </Panel>
    );
  }
}

export const CopyrightPanel = actions('copyrightPanelToggled')(
  state('shell')(CopyrightPanelClass),
) as unknown as ComponentType<CopyrightPanelOwnProps>;
