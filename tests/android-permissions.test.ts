/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

type Permission = { $: Record<string, string> };
/**
 * The JSON is cast, not validated, so each level is optional and a changed shape ends in the
 * explicit error below.
 */
type Introspected = {
  _internal?: { modResults?: { android?: { manifest?: { manifest?: { 'uses-permission'?: Permission[] } } } } };
};

/** The permissions a native project generation writes: those kept, and those removed from the merge. */
function generatedPermissions(): { kept: string[]; removed: string[] } {
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const entries = (JSON.parse(output) as Introspected)._internal?.modResults?.android?.manifest?.manifest?.[
    'uses-permission'
  ];
  if (entries === undefined) throw new Error('no permissions in the generated manifest');
  // Shortens 'android.permission.CAMERA' to 'CAMERA'; a name without that prefix stays whole.
  const name = (entry: Permission) => entry.$['android:name'].replace('android.permission.', '');
  // A removed permission is still an entry of the manifest, marked `tools:node="remove"`. Entries
  // with another marker, or none, count as kept.
  return {
    kept: entries.filter((entry) => entry.$['tools:node'] !== 'remove').map(name),
    removed: entries.filter((entry) => entry.$['tools:node'] === 'remove').map(name),
  };
}

test('the manifest removes the storage, media and overlay permissions and keeps what features use', () => {
  const { kept, removed } = generatedPermissions();
  // This list is exact: one removal more or less fails. Both sides are sorted because the order of
  // entries does not matter. The kept list below is checked only for the names it must contain, so
  // further permissions pass there.
  expect(removed.sort()).toEqual(
    [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'SYSTEM_ALERT_WINDOW',
    ].sort(),
  );
  // The scanner's camera, the calls' microphone and audio routing, notifications and the network.
  expect(kept).toEqual(
    expect.arrayContaining(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS', 'INTERNET']),
  );
  // The same permission could have two entries, one plain and one marked for removal, and would
  // then land in both lists; the checks above would not notice that.
  for (const permission of removed) expect(kept).not.toContain(permission);
});
