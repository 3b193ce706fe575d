// A test page around the window's recent-files operations, on the platform's real settings
// store: each window records files as fast as it can.
import { createRecentFiles } from '../../../shells/desktop/src/recentFiles';

const platform = window.orreryPlatform;
if (!platform) throw new Error('No platform');
const recent = createRecentFiles(platform.settings);

Object.assign(window, {
  recordFiles: (prefix: string, count: number) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        recent.fileAccessed({
          cellCount: i,
          filePath: `/data/${prefix}-${i}.correry`,
          fileType: 'GEX',
          name: `${prefix}-${i}`,
        } as never),
      ),
    ),
});
