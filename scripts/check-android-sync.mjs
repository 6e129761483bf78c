// Checks the Android project after `npx cap sync android` (run from app/): it holds this build of the client
// (every file of app/dist, unchanged), with the server address the build was given, under the shell settings
// the app relies on; and the sync changed nothing that is committed (so the committed plugin lists are current).
// Usage: node scripts/check-android-sync.mjs [expected-address]   (default: $VITE_DEFAULT_SERVER_URL, or none)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app/dist');
const assets = join(root, 'app/android/app/src/main/assets');
const synced = join(assets, 'public');
const expected = (process.argv[2] ?? process.env.VITE_DEFAULT_SERVER_URL ?? '').trim().replace(/\/$/, '');

const faults = [];

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

if (!existsSync(join(dist, 'index.html')))
  throw new Error('Build the app first: app/dist/index.html is missing.');
if (!existsSync(synced)) throw new Error('Sync first: app/android/app/src/main/assets/public is missing.');

// The page and every file it loads, byte for byte: a stale or partial copy would ship another client.
const built = walk(dist).map((path) => relative(dist, path));
for (const name of built) {
  const copy = join(synced, name);
  if (!existsSync(copy)) faults.push(`${name} is not in the Android project`);
  else if (!readFileSync(copy).equals(readFileSync(join(dist, name))))
    faults.push(`${name} differs from the build`);
}
// The sync adds its Cordova bridge beside the build.
const bridge = ['cordova.js', 'cordova_plugins.js'];
for (const name of walk(synced).map((path) => relative(synced, path))) {
  if (!built.includes(name) && !bridge.includes(name))
    faults.push(`${name} in the Android project is not part of the build`);
}

// The address the build names, as the page's first screen carries it (the program's files carry the same).
const page = readFileSync(join(synced, 'index.html'), 'utf8');
const named = page.match(/"builtIn":("(?:[^"\\]|\\.)*"|null)/);
if (!named) faults.push('the synced page carries no built-in server address');
else if ((JSON.parse(named[1]) ?? '') !== expected)
  faults.push(`the synced page names the server ${named[1]}, not ${JSON.stringify(expected || null)}`);

// The shell loads its own copy of the page over https and never a page from elsewhere.
const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
const settings = {
  appId: [config.appId, 'in.tarovel.app'],
  appName: [config.appName, 'Tarovel'],
  'server.androidScheme': [config.server?.androidScheme, 'https'],
  'server.url': [config.server?.url, undefined],
  'server.cleartext': [config.server?.cleartext, undefined],
  'android.allowMixedContent': [config.android?.allowMixedContent, false],
};
for (const [name, [actual, wanted]] of Object.entries(settings)) {
  if (actual !== wanted)
    faults.push(`capacitor.config.json: ${name} is ${JSON.stringify(actual)}, not ${JSON.stringify(wanted)}`);
}

// What the sync writes and git keeps (the Gradle plugin lists) must already be committed as written.
try {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'app/android'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (changed.trim()) faults.push(`the sync changed the committed Android project:\n${changed.trimEnd()}`);
} catch {
  console.log('not a git work tree: the committed project was not compared');
}

if (faults.length > 0) {
  console.error(`The Android project is not in sync with the build:\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log(`Android project in sync: ${built.length} files, server ${expected || '(none built in)'}`);
