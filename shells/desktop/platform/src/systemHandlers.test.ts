import { checkExternalAddress } from './systemHandlers';

describe('addresses for the system handlers', () => {
  test.each([
    ['https://example.org/help?a=1', 'https://example.org/help?a=1'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:support@example.org?subject=Hi', 'mailto:support@example.org?subject=Hi'],
  ])('%s is handed over as %s', (address, expected) => {
    expect(checkExternalAddress(address)).toBe(expected);
  });

  test.each([
    ['file:///etc/passwd', 'a local file'],
    ['javascript:alert(1)', 'script'],
    ['--help', 'an option for the opener'],
    ['/usr/bin/xterm', 'a program path'],
    ['smb://host/share', 'another scheme'],
    ['https://', 'no host'],
    [42, 'not a text'],
  ] as Array<[unknown, string]>)('%s is refused (%s)', (address) => {
    expect(() => checkExternalAddress(address)).toThrow();
  });
});
