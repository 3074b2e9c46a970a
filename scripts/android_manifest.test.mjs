// Generates the Android project from app.json in a temporary copy of the app (offline, from the
// pinned bare template) and checks the manifest: exactly the permissions the app uses, none of the
// ones the libraries' defaults add, and NFC not required so phones without it can install the app.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The exact set, compared whole: a permission gained or lost by the app's config or its plugins
 * needs the same change here.
 */
const REQUIRED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.NFC',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.VIBRATE',
];
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

let work;
let manifest;
let appGradle;

// Generation happens once, for all tests. node_modules is linked rather than copied, so the config
// plugins and the template resolve as in the real checkout while the android folder is created in
// the temporary copy.
before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'zelvan-prebuild-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'expo_config_plugins', 'assets', 'src', 'tsconfig.json', 'babel.config.js']) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // npm pack prints the tarball's file name as its last line. Without the trim, the final newline
  // would make pop return an empty string instead of that name.
  const template = execFileSync('npm', ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', work], {
    cwd: work,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  // A non-zero exit makes execFileSync throw, so a failed prebuild fails the hook before any
  // manifest is read.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', path.join(work, template)], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: 'pipe',
  });
  manifest = readFileSync(path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  appGradle = readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
});

// `work` is still undefined when making the folder failed. Removing the tree deletes the
// node_modules link itself, not the packages it points to.
after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * The lookahead skips elements marked tools:node="remove": a plain CAMERA element yields its name,
 * while a RECORD_AUDIO element carrying that marker yields nothing. android:name has to be the
 * element's first attribute to match.
 */
function usedPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*>/g)].map((m) => m[1]);
}

test('the manifest asks for exactly the permissions the app uses', () => {
  // The template and the plugins add permissions of their own: anything beyond the list fails here.
  assert.deepEqual([...new Set(usedPermissions(manifest))].sort(), [...REQUIRED].sort());
  // Background location needs no removal marker here; the exact comparison above already fails if
  // the manifest asks for it.
  for (const permission of BLOCKED.filter((p) => p !== 'android.permission.ACCESS_BACKGROUND_LOCATION')) {
    assert.match(manifest, new RegExp(`android:name="${permission.replace(/\./g, '\\.')}"[^>]*tools:node="remove"`), `${permission} is not blocked against library manifests`);
  }
});

test('NFC and the camera are optional hardware', () => {
  assert.match(manifest, /<uses-feature android:name="android\.hardware\.nfc" android:required="false"\/>/);
  assert.match(manifest, /<uses-feature android:name="android\.hardware\.camera" android:required="false"\/>/);
});

test('cleartext HTTP is allowed only in debug builds, so release builds speak HTTPS alone', () => {
  assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  const debugManifest = readFileSync(path.join(work, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'), 'utf8');
  assert.match(debugManifest, /usesCleartextTraffic="true"/);
});

test('release builds are signed with the upload key from the Gradle properties when it is set', () => {
  // Starts at buildTypes because signingConfigs has a release block of its own, which a search of
  // the whole file could match instead.
  const release = appGradle.slice(appGradle.indexOf('buildTypes'));
  assert.match(appGradle, /signingConfigs\s*\{[\s\S]*release\s*\{[\s\S]*storeFile file\(findProperty\('ZELVAN_UPLOAD_STORE_FILE'\)\)/);
  assert.match(release, /release\s*\{[\s\S]*signingConfig findProperty\('ZELVAN_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/);
  // Only a line consisting solely of the debug signing config is refused; the conditional line,
  // which merely ends in signingConfigs.debug, passes. Slicing at "release" leaves out what stands
  // before it in buildTypes.
  assert.doesNotMatch(release.slice(release.indexOf('release')), /^\s*signingConfig signingConfigs\.debug\s*$/m);
});

/**
 * Evaluates the real app config in a child process. The variable is deleted first so a value in
 * the caller's shell can't leak in: undefined leaves it unset, while '' sets it to an empty
 * string.
 */
function publicConfig(host) {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.ZELVAN_BACKOFFICE_HOST;
  if (host !== undefined) env.ZELVAN_BACKOFFICE_HOST = host;
  return JSON.parse(execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, env, encoding: 'utf8', stdio: 'pipe' }));
}

test('the back-office host of a build comes from ZELVAN_BACKOFFICE_HOST, else the placeholder of app.json', () => {
  assert.equal(publicConfig('inspect.example.si').extra.backofficeHost, 'inspect.example.si');
  assert.equal(publicConfig('inspect.example.si:8443').extra.backofficeHost, 'inspect.example.si:8443');
  assert.equal(publicConfig(undefined).extra.backofficeHost, 'backoffice.zelvan-ardelis.example');
  assert.equal(publicConfig('').extra.backofficeHost, 'backoffice.zelvan-ardelis.example');
  // A scheme, a path and a space are refused, though a port is accepted above. The pattern can
  // match because the error of execFileSync carries the child's stderr in its message.
  for (const wrong of ['https://inspect.example.si', 'inspect.example.si/api', 'a b']) {
    assert.throws(() => publicConfig(wrong), /ZELVAN_BACKOFFICE_HOST must be a host name/, wrong);
  }
});
