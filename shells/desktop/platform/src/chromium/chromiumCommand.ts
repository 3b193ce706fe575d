// Where Chromium is, and the command line it is started with.
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH;
  if (setting && existsSync(setting)) return setting;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'Chromium was not found: install it (for example: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export interface ChromiumArgsOptions {
  profileFolder: string;
  headless: boolean;
  /** Switches from the application, each "--name" or "--name=value". */
  switches: string[];
  isRoot: boolean;
  /** A debugging port besides the pipe, for test tools that drive the windows; 0 for any free one. */
  debuggingPort?: number;
}

/** Switches without a leading "--" get one; the value is kept as given. */
export function formatSwitch(name: string, value?: string): string {
  const bare = name.replace(/^-+/, '');
  if (!/^[a-z0-9][a-z0-9-]*$/i.test(bare)) throw new Error(`Not a command-line switch: ${name}`);
  return value === undefined || value === '' ? `--${bare}` : `--${bare}=${value}`;
}

export function chromiumArgs(options: ChromiumArgsOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileFolder}`,
    // Without these Chromium keeps calling home, and on a closed network its refused
    // connections pile up.
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // No crash reports and no metrics leave the machine.
    '--disable-breakpad',
    '--disable-crash-reporter',
    '--metrics-recording-only',
    '--password-store=basic',
    '--use-mock-keychain',
    // Plots draw through WebGL; where there is no GPU, SwiftShader draws them.
    '--enable-unsafe-swiftshader',
    // Hidden windows load their page while minimised; they must not be throttled meanwhile.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--no-startup-window',
  ];
  if (options.headless) args.push('--headless');
  // Chromium's sandbox cannot start as root; everyone else keeps it. --test-type drops the
  // bar that warns about the missing sandbox, which would sit over our menu bar.
  if (options.isRoot) args.push('--no-sandbox', '--test-type');
  if (options.debuggingPort !== undefined) {
    args.push(`--remote-debugging-port=${options.debuggingPort}`);
  }
  args.push(...options.switches);
  return args;
}
