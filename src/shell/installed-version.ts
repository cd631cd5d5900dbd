import * as Application from 'expo-application';

import { parseInstalledVersionCode } from '@/shell/app-update';

/** The installed build's Android version code; null where the platform gives none (the web build). */
export const installedVersionCode = (): number | null => parseInstalledVersionCode(Application.nativeBuildVersion);
