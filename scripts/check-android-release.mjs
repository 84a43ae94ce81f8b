// Checks what a release build of the Android app would ask for, without the Android SDK: generates the native project
// into a temporary folder (expo prebuild, offline), merges its manifest with the manifests of every autolinked
// library as Gradle would for uses-permission, and compares the result with the documented list in app.config.js.
// It also checks that release builds refuse cleartext http while debug builds keep it.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig } = require(join(root, 'node_modules/expo/config-plugins'));
const { androidReleasePermissions } = require(join(root, 'app.config.js'));

const node = (script, args, cwd) => run(process.execPath, [join(root, 'node_modules', script), ...args], { cwd, maxBuffer: 64 << 20 });

/** The uses-permission entries of one manifest file. */
async function permissionsOf(file) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
}

/** Android project folders of the autolinked libraries (Expo modules and React Native packages). */
async function libraryFolders() {
  const autolinking = 'expo-modules-autolinking/bin/expo-modules-autolinking.js';
  const [expoModules, reactNative] = await Promise.all([
    node(autolinking, ['resolve', '-p', 'android', '--json'], root),
    node(autolinking, ['react-native-config', '-p', 'android', '--json'], root),
  ]);
  const folders = new Set();
  for (const module of JSON.parse(expoModules.stdout).modules) for (const project of module.projects) folders.add(project.sourceDir);
  for (const dependency of Object.values(JSON.parse(reactNative.stdout).dependencies ?? {})) {
    const folder = dependency.platforms?.android?.sourceDir;
    if (folder) folders.add(folder);
  }
  return [...folders];
}

/** The native project generated from the app config, in a scratch copy of what prebuild reads. */
async function prebuild() {
  const scratch = mkdtempSync(join(tmpdir(), 'orlenquay-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins'])
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  await node('expo/bin/cli', ['prebuild', '--platform', 'android', '--no-install'], scratch).catch((e) => {
    throw new Error('expo prebuild failed:\n' + (e.stderr || e.stdout || e.message));
  });
  return scratch;
}

/** uses-permission as Gradle's merger leaves it: the app's "remove" and "replace" markers win over the libraries. */
function merge(appEntries, libraryEntries) {
  const removed = new Set(appEntries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']));
  const merged = new Map();
  for (const e of appEntries) {
    if (!removed.has(e['android:name']))
      merged.set(e['android:name'], { maxSdkVersion: e['android:maxSdkVersion'], fromApp: true, sources: ['app'] });
  }
  for (const { entry: e, source } of libraryEntries) {
    const name = e['android:name'];
    if (removed.has(name)) continue;
    const max = e['android:maxSdkVersion'];
    const known = merged.get(name);
    if (!known) merged.set(name, { maxSdkVersion: max, fromApp: false, sources: [source] });
    else {
      known.sources.push(source);
      // Without the app's own replace, one declaration without a limit lifts the limit for all.
      if (!known.fromApp)
        known.maxSdkVersion =
          known.maxSdkVersion === undefined || max === undefined ? undefined : String(Math.max(known.maxSdkVersion, max));
    }
  }
  return merged;
}

function cleartextOf(file) {
  if (!existsSync(file)) return 'missing';
  const text = readFileSync(file, 'utf8');
  const base = /<base-config[^>]*cleartextTrafficPermitted="(true|false)"/.exec(text)?.[1];
  const domains = /<domain-config[^>]*cleartextTrafficPermitted="true"/.test(text);
  return base === 'false' && !domains ? 'refused' : base === 'true' ? 'allowed' : 'unclear';
}

const faults = [];
const scratch = await prebuild();
try {
  const app = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  const libraries = [];
  for (const folder of await libraryFolders()) {
    const file = join(folder, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const source = folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length).replace(/\/android$/, '');
    for (const entry of await permissionsOf(file)) libraries.push({ entry, source });
  }
  const merged = merge(await permissionsOf(app), libraries);

  for (const [name, { maxSdkVersion, sources }] of merged) {
    const documented = androidReleasePermissions[name];
    if (!documented) faults.push(`${name} (from ${sources.join(', ')}) is not in the documented list of app.config.js`);
    else if (String(documented.maxSdkVersion ?? '') !== String(maxSdkVersion ?? '')) {
      faults.push(`${name} is limited to SDK ${maxSdkVersion ?? 'none'}, the documented list says ${documented.maxSdkVersion ?? 'none'}`);
    }
  }
  for (const name of Object.keys(androidReleasePermissions)) {
    if (!merged.has(name)) faults.push(`${name} is documented but the release manifest no longer asks for it`);
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  if (application['android:usesCleartextTraffic'] === 'true') faults.push('the main manifest allows cleartext traffic');
  const config = application['android:networkSecurityConfig'];
  const resource = config && join(scratch, 'android/app/src/main/res', config.replace(/^@/, '') + '.xml');
  if (!resource || cleartextOf(resource) !== 'refused') faults.push('the release network security config does not refuse cleartext http');
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const debugConfig = config && join(scratch, 'android/app/src', sourceSet, 'res', config.replace(/^@/, '') + '.xml');
    if (!debugConfig || cleartextOf(debugConfig) !== 'allowed')
      faults.push(`${sourceSet} builds lose cleartext http for Metro and the local service`);
  }

  if (faults.length === 0) {
    const list = [...merged].map(
      ([name, { maxSdkVersion }]) => name.replace('android.permission.', '') + (maxSdkVersion ? ` (to SDK ${maxSdkVersion})` : ''),
    );
    process.stdout.write(`Android release manifest: ${list.join(', ')}; cleartext http only in debug builds\n`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (faults.length > 0) {
  process.stderr.write(faults.map((f) => `Android release manifest: ${f}\n`).join(''));
  process.exit(1);
}
