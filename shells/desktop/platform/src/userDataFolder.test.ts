/*
 * Walks down the order of precedence for the user-data folder, from ORRERY_USER_DATA to ~/.config.
 * Each row passes its own environment object in place of process.env, so a variable set on the
 * machine cannot win over the row's expectation.
 */
import os from 'node:os';
import path from 'node:path';
import { resolveUserDataFolder } from './userDataFolder';

describe('user-data folder', () => {
  test.each([
    ['the environment wins', '/opt/set', { ORRERY_USER_DATA: '/tmp/env' }, '/tmp/env'],
    ['then the setting', '/opt/set', {}, '/opt/set'],
    [
      'then XDG_CONFIG_HOME',
      undefined,
      { XDG_CONFIG_HOME: '/x/config' },
      '/x/config/Orrery Browser',
    ],
    [
      'a relative XDG_CONFIG_HOME is ignored',
      undefined,
      { XDG_CONFIG_HOME: 'rel' },
      path.join(os.homedir(), '.config', 'Orrery Browser'),
    ],
    ['else ~/.config', undefined, {}, path.join(os.homedir(), '.config', 'Orrery Browser')],
  ])('%s', (_why, setting, env, expected) => {
    expect(resolveUserDataFolder(setting, env)).toBe(expected);
  });
});
