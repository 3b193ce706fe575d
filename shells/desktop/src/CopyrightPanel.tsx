import { CopyrightPanel as NoticePanel } from '@orrery/components';
import { copyrightAddress } from './copyrightAddress';
import { requirePlatform, windowCreationData } from './platformPage';

/**
 * The copyright panel, showing the notice from the app origin: the window's page may not
 * show the server client's file:// address.
 */
export function CopyrightPanel() {
  return (
    <NoticePanel
      noticeAddress={(server) =>
        copyrightAddress(
          server.copyrightPath,
          windowCreationData(requirePlatform()).programFolder,
          window.location.origin,
        )
      }
    />
  );
}
