/*
 * Checks the argument list for starting Chromium and the spelling of single switches, without
 * starting a browser.
 */
import { chromiumArgs, formatSwitch } from './chromiumCommand';

const base = { profileFolder: '/u/chromium', headless: false, switches: [], isRoot: false };

describe('Chromium command line', () => {
  test.each([
    [{ ...base }, { sandboxOff: false, headless: false }],
    [
      { ...base, isRoot: true },
      { sandboxOff: true, headless: false },
    ],
    [
      { ...base, headless: true },
      { sandboxOff: false, headless: true },
    ],
  ])('%o keeps the sandbox unless root, headless only when asked', (options, expected) => {
    const args = chromiumArgs(options);
    expect(args.includes('--no-sandbox')).toBe(expected.sandboxOff);
    expect(args.includes('--headless')).toBe(expected.headless);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args).toContain('--user-data-dir=/u/chromium');
    // The port switch appears only when debuggingPort is set; the pipe is there either way.
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  });

  test('application switches come last, so they win over the defaults', () => {
    // Port 0 must still give a switch, because the code compares with undefined and not for
    // truthiness.
    const args = chromiumArgs({ ...base, switches: ['--no-proxy-server'], debuggingPort: 0 });
    expect(args.at(-1)).toBe('--no-proxy-server');
    expect(args).toContain('--remote-debugging-port=0');
  });

  // Leading dashes are stripped before "--" is added, so both spellings of a name work. The space
  // in "en US" stays unquoted.
  test.each([
    ['ignore-gpu-blacklist', 'true', '--ignore-gpu-blacklist=true'],
    ['--no-proxy-server', undefined, '--no-proxy-server'],
    ['lang', 'en US', '--lang=en US'],
  ])('switch %s with %s is %s', (name, value, expected) => {
    expect(formatSwitch(name, value)).toBe(expected);
  });

  // "--x --y" loses only its first dashes; the space left in "x --y" fails the name pattern.
  test.each(['', 'two words', 'a=b', '--x --y'])('"%s" is not a switch name', (name) => {
    expect(() => formatSwitch(name)).toThrow();
  });
});
