/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The CLI is both looked up from here and run here, so the result does not depend on the directory
 * Jest was started in.
 */
const ROOT = path.join(__dirname, '..');

/**
 * `$` holds an XML element's attributes under their prefixed names. Elements come as lists because
 * a tag may occur more than once.
 */
type ManifestApplication = { $: Record<string, string> };
type ManifestElement = { application?: ManifestApplication[]; 'uses-permission'?: ManifestApplication[] };
type Introspected = {
  _internal?: { modResults?: { android?: { manifest?: { manifest?: ManifestElement } } } };
};

/**
 * Each read starts a separate process, so the first result serves the later tests. It is set only
 * after a successful read; a failed one leaves it undefined and the next caller tries again.
 */
let introspected: ManifestElement | undefined;

/** The Android manifest that a native project generation writes, read once per run. */
function generatedManifest(): ManifestElement {
  if (introspected !== undefined) return introspected;
  // Runs the CLI with the same Node binary as the tests and blocks until it ends; a non-zero exit
  // throws. Only stdout is captured, since it has to parse as JSON.
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const config = JSON.parse(output) as Introspected;
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  if (manifest === undefined) throw new Error('no generated manifest');
  introspected = manifest;
  return manifest;
}

/** The application element of the generated manifest. */
function generatedApplication(): Record<string, string> {
  const application = generatedManifest().application?.[0];
  if (application === undefined) throw new Error('no application element in the generated manifest');
  return application.$;
}

test('the generated manifest keeps the app out of backups and the secure store out of transfers', () => {
  expect(generatedApplication()).toMatchObject({
    'android:allowBackup': 'false',
    'android:fullBackupContent': '@xml/secure_store_backup_rules',
    'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
  });
});

test('the generated manifest asks for the camera the scanner reads sticker codes with', () => {
  // A manifest without permissions becomes an empty list, so the test fails on the missing camera
  // and not on a TypeError.
  const permissions = (generatedManifest()['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
  expect(permissions).toContain('android.permission.CAMERA');
});
