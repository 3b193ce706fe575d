// Setup shared by the start and test commands: install what is missing, quickly when
// everything is already there.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  // spawnSync does not throw when the command cannot be started; it puts the failure in
  // result.error.
  if (result.error) throw result.error;
  // The status is null when a signal ended the command, and that counts as failure 1.
  return result.status ?? 1;
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    // A missing file counts as oldest, so without a lock file the age of package.json alone
    // decides.
    return 0;
  }
}

/** npm packages: install when node_modules is missing or older than the lock or manifests. */
export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const newest = Math.max(
    mtime(path.join(root, 'package.json')),
    mtime(path.join(root, 'package-lock.json')),
  );
  // npm rewrites this marker when it installs. Equal times count as up to date: marker 200 against
  // manifest 200 installs nothing, manifest 201 does.
  if (existsSync(marker) && mtime(marker) >= newest) return;
  console.log('Installing npm packages…');
  // npm ci refuses to run without a lock file, so install takes its place then.
  const useCi = existsSync(path.join(root, 'package-lock.json'));
  const status = run('npm', [useCi ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm install failed');
}

/**
 * Searches the PATH folders in order and returns the first entry this process may execute.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** Chromium: the CHROMIUM_PATH setting, else chromium on PATH. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  // A setting that names no existing file is passed over, and the search goes on along PATH.
  if (setting && existsSync(setting)) return setting;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Windows has no process.getuid; the optional call then gives undefined, so the answer is false.
 */
const isRoot = () => process.getuid?.() === 0;

/** Debian packages the program needs at run time or for tests. */
export function ensureDebianPackages(packages) {
  // The binary decides, not the package manager, so a program installed another way also counts as
  // present.
  const missing = packages.filter((p) => !onPath(p.binary));
  if (missing.length === 0) return;
  const names = missing.map((p) => p.name);
  if (!isRoot() || !onPath('apt-get')) {
    console.error(
      `Missing: ${names.join(', ')}. Install them (for example: sudo apt-get install -y ${names.join(' ')}) and run this command again.`,
    );
    // With only xvfb missing, the message is printed and the command carries on; a missing
    // chromium ends it.
    if (missing.some((p) => p.required)) process.exit(1);
    return;
  }
  console.log(`Installing Debian packages: ${names.join(', ')}…`);
  run('apt-get', ['update', '-qq']);
  const status = run('apt-get', ['install', '-y', '-qq', ...names], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (status !== 0 && missing.some((p) => p.required)) {
    console.error(`Could not install ${names.join(', ')}.`);
    process.exit(1);
  }
}

export const runtimePackages = [
  { name: 'chromium', binary: 'chromium', required: true },
  { name: 'xvfb', binary: 'Xvfb', required: false },
];
export const testPackages = [
  ...runtimePackages,
  { name: 'tabix', binary: 'tabix', required: false },
];
