// The user-data folder: settings, logs, the server's database and Chromium's profile live
// here. ORRERY_USER_DATA, else the application's setting, else the XDG configuration folder.
import os from 'node:os';
import path from 'node:path';

export const DEFAULT_FOLDER_NAME = 'Orrery Browser';

export function resolveUserDataFolder(
  setting: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const chosen = env.ORRERY_USER_DATA || setting;
  if (chosen) return path.resolve(chosen);
  const config =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
      ? env.XDG_CONFIG_HOME
      : path.join(os.homedir(), '.config');
  return path.join(config, DEFAULT_FOLDER_NAME);
}
