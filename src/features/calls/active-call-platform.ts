import { IS_MOCK_BACKEND } from '@/services/registry';

import type { CallPlatform } from './call-contract';
import { callPlatform } from './call-platform';
import { demoPlatform } from './demo-platform';

/** The platform every call session uses: the silent demo one when the mock backend is selected. */
export const activeCallPlatform: CallPlatform | null = IS_MOCK_BACKEND ? demoPlatform : callPlatform;

/** Whether calls may be shown and started: there is a platform to run them. */
export const callsAvailable: boolean = activeCallPlatform !== null;
