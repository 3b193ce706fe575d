import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyrightNotice, shippedPackages } from './copyrightNotice.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let root: string;

function pkg(dir: string, manifest: Record<string, unknown>, licence?: string) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  // Without a licence text no LICENSE file is written, which leads the notice to its "ships no
  // licence file" sentence.
  if (licence) writeFileSync(path.join(dir, 'LICENSE'), licence);
}

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'copyright-'));
  pkg(root, {
    name: 'program',
    version: '5.0.0',
    workspaces: ['packages/*'],
    dependencies: { shipped: '^1.0.0' },
    devDependencies: { tooling: '^1.0.0' },
  });
  // A workspace package: its dependencies are followed, but it is not listed itself. The search
  // for inner climbs from packages/own to the root's node_modules.
  pkg(path.join(root, 'packages', 'own'), { name: '@p/own', dependencies: { inner: '1' } });
  const modules = path.join(root, 'node_modules');
  pkg(
    path.join(modules, 'shipped'),
    { name: 'shipped', version: '1.2.0', license: 'MIT', dependencies: { nested: '2' } },
    'MIT text of shipped',
  );
  // Two versions of one package: the shipped one's own copy wins for it.
  pkg(
    path.join(modules, 'nested'),
    { name: 'nested', version: '1.0.0', license: 'ISC' },
    'ISC one',
  );
  // The search for nested starts in shipped's own folder, so it stops at 2.0.0. Nothing else asks
  // for nested, so 1.0.0 stays out of the list.
  pkg(
    path.join(modules, 'shipped', 'node_modules', 'nested'),
    { name: 'nested', version: '2.0.0', license: 'ISC' },
    'ISC two',
  );
  // The licence is an object here and there is no licence file, so one package covers both cases.
  pkg(path.join(modules, 'inner'), {
    name: 'inner',
    version: '3.0.0',
    license: { type: 'BSD-3-Clause' },
  });
  pkg(
    path.join(modules, 'tooling'),
    { name: 'tooling', version: '9.0.0', license: 'MIT' },
    'tooling text',
  );
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

test('every package the dependencies pull in, where Node finds it, and no development tool', () => {
  expect(shippedPackages(root).map((p) => `${p.name} ${p.version} ${p.licence}`)).toEqual([
    'inner 3.0.0 BSD-3-Clause',
    'nested 2.0.0 ISC',
    'shipped 1.2.0 MIT',
  ]);
  const notice = copyrightNotice(root);
  expect(notice.startsWith('Orrery Browser 5.0.0\n')).toBe(true);
  expect(notice).toContain('MIT text of shipped');
  expect(notice).toContain('ISC two');
  expect(notice).not.toContain('ISC one');
  // tooling is installed beside the others, but only devDependencies names it.
  expect(notice).not.toContain('tooling');
  expect(notice).toContain(
    'The package ships no licence file; it declares the licence BSD-3-Clause.',
  );
});

test('a dependency that is not installed fails the build instead of leaving a gap', () => {
  const broken = mkdtempSync(path.join(os.tmpdir(), 'copyright-broken-'));
  try {
    pkg(broken, { name: 'program', version: '1.0.0', dependencies: { missing: '1' } });
    // The message takes "program" from the manifest that asks for the package.
    expect(() => shippedPackages(broken)).toThrow('program needs missing, which is not installed.');
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
});

test("the program's own notice names each of its dependencies and their dependencies", async () => {
  const names = new Set(shippedPackages(repo).map((p) => p.name));
  const { dependencies } = (await import('../../package.json', { with: { type: 'json' } })).default;
  for (const name of Object.keys(dependencies)) expect(names).toContain(name);
  // React's own dependencies are shipped with it.
  expect(names).toContain('loose-envify');
  expect(names).not.toContain('vitest');
});
