import type { ExpoConfig } from 'expo/config';

import BUILD_DEFAULTS from './src/domain/build-defaults.json';

// The app itself reads its settings in src/domain/build-settings.ts; the config file is evaluated
// by the build tools, which cannot load that module, so it reads the one setting it needs here.
const webHost = process.env.EXPO_PUBLIC_WEB_HOST || BUILD_DEFAULTS.webHost;
// The push service issues device tokens per build-service project; without one the app asks
// for no token and push stays off.
const pushProjectId = process.env.EAS_PROJECT_ID || undefined;

const config: ExpoConfig = {
  name: 'Zelvorin',
  slug: 'zelvorin',
  scheme: 'zelvorin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'ge.zelvorin.app',
    versionCode: 1,
    // The app keeps nothing a device backup should carry, and the secure store's encrypted
    // session would not open after a restore anyway. From Android 12 on this setting leaves
    // device-to-device transfer on: the secure-store plugin below keeps its files out of that.
    allowBackup: false,
    // Android 13 and later show notifications only with this permission granted at run time; an
    // incoming call vibrates while it rings.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // Removed from the merged manifest: no feature reads storage, media or other apps' windows.
    // The sticker goes to the gallery as a new media asset, which needs no permission from
    // Android 11 on (below it the image goes to the share sheet); the PDF goes to a folder the
    // owner picks, and the cache files stay in the app's own folder.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // QR links of the web host open the app; the "zelvorin" scheme gets its own filter from
    // `scheme`. Verification needs /.well-known/assetlinks.json on the host.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: webHost, pathPrefix: '/q/' },
          { scheme: 'https', host: webHost, path: '/q' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language, written into the built index.html: screen readers read it as Georgian.
    lang: 'ka',
  },
  plugins: [
    // No generated sitemap page: every path the app does not know leads home.
    ['expo-router', { sitemap: false }],
    // Pushes that name no channel of their own arrive on the app's "default" channel.
    ['expo-notifications', { defaultChannel: 'default' }],
    // The scanner asks for the camera; it records no sound, so no microphone permission comes with it.
    ['expo-camera', { recordAudioAndroid: false }],
    // Backup and transfer rules that leave the secure store's files out (see `allowBackup`).
    ['expo-secure-store', { configureAndroidBackup: true }],
    // Calls: the microphone, audio settings and network permissions of the WebRTC module.
    '@config-plugins/react-native-webrtc',
  ],
  extra: pushProjectId === undefined ? {} : { eas: { projectId: pushProjectId } },
  experiments: {
    typedRoutes: false,
  },
};

export default config;
