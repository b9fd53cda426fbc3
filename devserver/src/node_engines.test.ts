// The stand-in, the scripts and the tests run on every Node version `engines` names (CI runs the lowest): no
// package Node may load may ask for a later one. Packages of the app's side only are left out, each at the
// dependant that brings it in.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import semver from 'semver';

type LockEntry = {
  version?: string;
  engines?: { node?: string } | string[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};
type Lock = { packages: Record<string, LockEntry> };

const ROOT = path.resolve(__dirname, '..', '..');

/** Dependants through which a package belongs to the app's side only, never to anything Node runs. */
const APP_BUNDLE_ONLY: Record<string, string> = {
  // It lists the Firebase web SDK for its web platform; the phones' bundles take the native SDKs instead, and the
  // app's web build has no Firebase.
  '@react-native-firebase/app': 'the Firebase web SDK',
  // Its build carries every dependency inlined (the style package and its JSON linter among them) and imports none.
  'maplibre-gl': "the map library's own dependencies, inlined in its build",
  // The phones' map: only Metro bundles it (jest stands a fake in), and it takes the style package for its types.
  '@maplibre/maplibre-react-native': "the phones' map library, which only the app's bundle loads",
};

const nameOf = (key: string) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);

/**
 * Packages whose engines leave out part of `range`, with how Node reaches each (a chain of dependants up to
 * package.json); those reached only through APP_BUNDLE_ONLY are not listed.
 */
function nodeReachableOffenders(lock: Lock, range: string): string[] {
  const dependants = new Map<string, Set<string>>();
  for (const [key, entry] of Object.entries(lock.packages)) {
    const from = key === '' ? '' : nameOf(key);
    const names = {
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...(key === '' ? entry.devDependencies : {}),
    };
    for (const name of Object.keys(names)) {
      if (!dependants.has(name)) dependants.set(name, new Set());
      dependants.get(name)?.add(from);
    }
  }
  /** A chain from package.json to `name` that passes no app-only dependant, or undefined. */
  const chainFromRoot = (name: string): string[] | undefined => {
    const seen = new Set([name]);
    const queue: string[][] = [[name]];
    while (queue.length) {
      const chain = queue.shift() ?? [];
      for (const parent of dependants.get(chain[0]) ?? []) {
        if (parent === '') return chain;
        if (parent in APP_BUNDLE_ONLY || seen.has(parent)) continue;
        seen.add(parent);
        queue.push([parent, ...chain]);
      }
    }
    return undefined;
  };
  const offenders: string[] = [];
  for (const [key, entry] of Object.entries(lock.packages)) {
    const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    if (key === '' || !wanted || semver.subset(range, wanted)) continue;
    const chain = chainFromRoot(nameOf(key));
    if (chain) offenders.push(`${chain.join(' > ')}@${entry.version} wants Node ${wanted}`);
  }
  return offenders;
}

describe('Node versions', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const range: string = manifest.engines.node;

  test('no package that Node may load asks for a Node version outside engines', () => {
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as Lock;
    assert.deepEqual(nodeReachableOffenders(lock, range), []);
  });

  test('finds an offender by any chain Node takes, not by one that ends in the app bundle', () => {
    const lock: Lock = {
      packages: {
        '': { devDependencies: { fastify: '^5' }, dependencies: { '@react-native-firebase/app': '^27' } },
        'node_modules/fastify': { dependencies: { 'light-my-request': '^6' } },
        'node_modules/light-my-request': { dependencies: { cookie: '^2' } },
        'node_modules/cookie': { version: '2.0.2', engines: { node: '>=22' } },
        'node_modules/@react-native-firebase/app': { dependencies: { firebase: '13' } },
        'node_modules/firebase': { dependencies: { '@firebase/app': '0.16' } },
        'node_modules/@firebase/app': { version: '0.16.4', engines: { node: '>=24.12.0' } },
        'node_modules/@firebase/app/node_modules/cookie': { version: '1.1.1', engines: { node: '>=18' } },
      },
    };
    assert.deepEqual(nodeReachableOffenders(lock, '^20.19.4 || ^22.13.0'), [
      'fastify > light-my-request > cookie@2.0.2 wants Node >=22',
    ]);
    // The same web SDK reached from the stand-in too would count.
    lock.packages['node_modules/fastify'].dependencies = { 'light-my-request': '^6', firebase: '13' };
    assert.equal(nodeReachableOffenders(lock, '^20.19.4 || ^22.13.0').length, 2);
  });

  test("the README's Node range is engines", () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const line = readme.match(/^Node ((?:[\^~]?[\d.x]+(?:, | or ))*[\^~]?[\d.x]+) \(/m)?.[1];
    assert.ok(line, 'a "Node <versions> (" line in the README');
    const fromReadme = line.split(/, | or /).join(' || ');
    assert.ok(semver.subset(fromReadme, range) && semver.subset(range, fromReadme), `${fromReadme} vs ${range}`);
  });
});
