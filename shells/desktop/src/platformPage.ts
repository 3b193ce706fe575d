import type { WindowCreationData } from '@orrery/constants';
import type { OrreryPlatformPage } from '@orrery/platform';

/** The platform's page side, which its script puts in place before the window's own. */
export function requirePlatform(): OrreryPlatformPage {
  const platform = globalThis.window?.orreryPlatform;
  if (!platform) {
    throw new Error('The desktop platform is missing: this page runs only inside the program.');
  }
  return platform;
}

/** What the shell process told the window about itself when it created it. */
export function windowCreationData(platform: OrreryPlatformPage): WindowCreationData {
  return platform.windowData as WindowCreationData;
}
