import { NativeModules, Platform } from 'react-native';

import { IS_MOCK_BACKEND } from '@/services/registry';

/** Whether calls can be placed or answered here: the mock's demo platform always can. */
export function isCallPlatformPresent(): boolean {
  if (IS_MOCK_BACKEND) return true;
  if (Platform.OS === 'web')
    return typeof (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection === 'function';
  return NativeModules.WebRTCModule != null;
}
