// The program's copyright notice, made at build time from what it ships: every package that
// the root manifest's dependencies (and the workspace packages') pull in, found the way Node
// resolves them, each with its declared licence and its own licence text. Development-only
// packages are not shipped and are left out.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([-._].*)?$/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The folder of `name` as Node finds it from `fromDir`, or none when it is not installed. */
function resolvePackage(name, fromDir, root) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return path.dirname(candidate);
    if (dir === root || dir === path.dirname(dir)) return undefined;
    dir = path.dirname(dir);
  }
}

function declaredLicence(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((l) => l.type ?? l).join(' OR ');
  return 'UNKNOWN';
}

function licenceTexts(dir) {
  return readdirSync(dir)
    .filter((entry) => LICENCE_FILE.test(entry))
    .sort()
    .map((entry) => readFileSync(path.join(dir, entry), 'utf8').trim())
    .filter((text) => text.length > 0);
}

/**
 * The shipped packages, sorted by name and version: name, version, licence, texts. Starts
 * from the root's dependencies and those of its workspace packages; follows dependencies
 * and installed optional dependencies.
 */
export function shippedPackages(root) {
  const rootManifest = readJson(path.join(root, 'package.json'));
  const starts = [{ manifest: rootManifest, dir: root }];
  for (const pattern of rootManifest.workspaces ?? []) {
    const base = pattern.endsWith('/*') ? pattern.slice(0, -2) : pattern;
    const folders = pattern.endsWith('/*')
      ? readdirSync(path.join(root, base)).map((entry) => path.join(base, entry))
      : [base];
    for (const folder of folders) {
      const file = path.join(root, folder, 'package.json');
      if (existsSync(file)) starts.push({ manifest: readJson(file), dir: path.join(root, folder) });
    }
  }
  const workspaceNames = new Set(starts.slice(1).map((s) => s.manifest.name));
  const found = new Map();
  const queue = [];
  const follow = (manifest, dir) => {
    const names = { ...manifest.optionalDependencies, ...manifest.dependencies };
    for (const name of Object.keys(names)) {
      if (workspaceNames.has(name)) continue;
      const packageDir = resolvePackage(name, dir, root);
      if (!packageDir) {
        if (manifest.optionalDependencies?.[name]) continue;
        throw new Error(`${manifest.name ?? 'the program'} needs ${name}, which is not installed.`);
      }
      if (!found.has(packageDir)) {
        found.set(packageDir, undefined);
        queue.push(packageDir);
      }
    }
  };
  for (const start of starts) follow(start.manifest, start.dir);
  while (queue.length > 0) {
    const dir = queue.shift();
    const manifest = readJson(path.join(dir, 'package.json'));
    found.set(dir, {
      name: manifest.name,
      version: manifest.version,
      licence: declaredLicence(manifest),
      texts: licenceTexts(dir),
    });
    follow(manifest, dir);
  }
  // One entry per name and version, however many places it is installed in.
  const unique = new Map();
  for (const entry of found.values()) unique.set(`${entry.name}@${entry.version}`, entry);
  return [...unique.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name),
  );
}

/** The text of copyright.txt. */
export function copyrightNotice(root) {
  const { version } = readJson(path.join(root, 'package.json'));
  const packages = shippedPackages(root);
  const lines = [
    `Orrery Browser ${version}`,
    '',
    'Copyright (c) the Orrery Browser developers. All rights reserved.',
    '',
    'Orrery Browser is built on open-source software. Each component below keeps its own',
    'copyright and is used under the licence named beside it; the licence texts follow.',
    '',
    ...packages.map((p) => `  ${p.name} ${p.version}: ${p.licence}`),
  ];
  for (const p of packages) {
    lines.push('', '-'.repeat(78), `${p.name} ${p.version} (${p.licence})`, '');
    if (p.texts.length > 0) lines.push(p.texts.join('\n\n'));
    else lines.push(`The package ships no licence file; it declares the licence ${p.licence}.`);
  }
  return `${lines.join('\n')}\n`;
}
