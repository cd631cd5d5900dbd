/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

type ManifestApplication = { $: Record<string, string> };
type Introspected = {
  _internal?: { modResults?: { android?: { manifest?: { manifest?: { application?: ManifestApplication[] } } } } };
};

/** The application element of the Android manifest that a native project generation writes. */
function generatedApplication(): Record<string, string> {
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const config = JSON.parse(output) as Introspected;
  const application = config._internal?.modResults?.android?.manifest?.manifest?.application?.[0];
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
