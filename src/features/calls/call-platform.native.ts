import { PermissionsAndroid, Vibration } from 'react-native';
import type InCallManagerModule from 'react-native-incall-manager';
import type * as WebRtcModule from 'react-native-webrtc';

import type { CallPlatform } from './call-contract';
import type { RtcConnection, RtcStream } from './webrtc-peer';
import { createWebRtcPeer, rtcConfiguration } from './webrtc-peer';

const RING_PATTERN_MS = [0, 800, 1200];
const RINGTONE_LIMIT_SEC = 45;

// Both packages set up native event emitters as soon as they load: they are loaded on the
// first call only, so the app starts without them.
/* eslint-disable @typescript-eslint/no-require-imports */
const webRtc = (): typeof WebRtcModule => require('react-native-webrtc') as typeof WebRtcModule;
const inCall = (): typeof InCallManagerModule =>
  (require('react-native-incall-manager') as { default: typeof InCallManagerModule }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

function captureAudio(): Promise<RtcStream> {
  return webRtc().mediaDevices.getUserMedia({ audio: true, video: false }) as Promise<RtcStream>;
}

/** The phone's platform: a WebRTC peer connection, the microphone and the in-call audio manager. */
export const callPlatform: CallPlatform = {
  createPeer: (config) => {
    const connection = new (webRtc().RTCPeerConnection)(rtcConfiguration(config));
    return createWebRtcPeer({ connection: connection as unknown as RtcConnection, captureAudio });
  },
  // Asked on every connection: the user may have taken the permission back meanwhile.
  requestMicrophone: async () => {
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
  audio: {
    startRingtone: () => {
      inCall().startRingtone('_DEFAULT_', RING_PATTERN_MS, 'playback', RINGTONE_LIMIT_SEC);
      Vibration.vibrate(RING_PATTERN_MS, true);
    },
    startRingback: () => inCall().start({ media: 'audio', ringback: '_DTMF_' }),
    startInCall: (speaker) => {
      const manager = inCall();
      manager.stopRingback();
      manager.start({ media: 'audio' });
      manager.setForceSpeakerphoneOn(speaker);
    },
    setSpeaker: (speaker) => inCall().setForceSpeakerphoneOn(speaker),
    stop: () => {
      Vibration.cancel();
      const manager = inCall();
      manager.stopRingtone();
      manager.stopRingback();
      manager.stop();
    },
  },
};
