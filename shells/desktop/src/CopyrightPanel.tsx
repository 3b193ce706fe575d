import { getOrreryAPI } from '@orrery/client';
import { actions, state } from '@orrery/decorators';
import type { ShellState } from '@orrery/types';
import { Component } from 'react';
import type { ComponentType } from 'react';
import { copyrightAddress } from './copyrightAddress';
import { requirePlatform, windowCreationData } from './platformPage';

interface CopyrightPanelProps {
  shell: ShellState;
  copyrightPanelToggled(visible: boolean): unknown;
}

/** The copyright notice of the program, over the page while the shell slice asks for it. */
class CopyrightPanelView extends Component<CopyrightPanelProps> {
  render() {
    const { shell, copyrightPanelToggled } = this.props;
    if (!shell.copyrightPanelVisible) return null;
    const server = getOrreryAPI();
    const address = copyrightAddress(
      server?.copyrightPath,
      windowCreationData(requirePlatform()).programFolder,
      window.location.origin,
    );
    return (
      <div
        data-x-locator="copyright-panel"
        role="dialog"
        aria-label="Copyright Information"
        style={{
          position: 'fixed',
          inset: '10%',
          display: 'flex',
          flexDirection: 'column',
          background: 'white',
          boxShadow: '0 4px 24px rgba(0, 0, 0, 0.35)',
          zIndex: 1000,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 16 }}>Copyright Information</h2>
          <button
            type="button"
            data-x-locator="copyright-panel-close"
            aria-label="Close"
            onClick={() => copyrightPanelToggled(false)}
          >
            ×
          </button>
        </div>
        <iframe
          title="Copyright Notice"
          data-x-locator="copyright-notice"
          src={address}
          style={{ flex: 1, border: 0 }}
        />
      </div>
    );
  }
}

export const CopyrightPanel = actions('copyrightPanelToggled')(
  state('shell')(CopyrightPanelView),
) as unknown as ComponentType;
