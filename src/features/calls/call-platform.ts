import type { CallPlatform } from './call-contract';
import { SILENT_AUDIO } from './call-contract';
import type { RtcConnection, RtcStream } from './webrtc-peer';
import { createWebRtcPeer, rtcConfiguration } from './webrtc-peer';

function captureAudio(): Promise<RtcStream> {
  return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
}

/**
 * The browser build's platform: the browser's own peer connection and microphone, the other
 * side heard through an audio element. A browser has no ringtone, ringback, loudspeaker switch
 * or vibrator to drive, so those stay silent.
 */
export const callPlatform: CallPlatform = {
  createPeer: (config) => {
    const connection = new RTCPeerConnection(rtcConfiguration(config));
    const speaker = new Audio();
    speaker.autoplay = true;
    connection.addEventListener('track', ({ streams }) => {
      const [remote] = streams;
      if (remote === undefined || speaker.srcObject === remote) return;
      speaker.srcObject = remote;
      void speaker.play().catch(() => undefined);
    });
    const peer = createWebRtcPeer({ connection: connection as unknown as RtcConnection, captureAudio });
    return {
      ...peer,
      close: () => {
        peer.close();
        speaker.pause();
        speaker.srcObject = null;
      },
    };
  },
  // Asking for the stream is what asks the user; it is let go at once and taken again when
  // the audio is added.
  requestMicrophone: async () => {
    try {
      const stream = await captureAudio();
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  audio: SILENT_AUDIO,
};
