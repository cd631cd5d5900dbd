import type { CallPeer, CallPlatform } from './call-contract';
import { SILENT_AUDIO } from './call-contract';

/** How long a demo peer takes to report "connected" after its audio is added. */
export const DEMO_CONNECT_MS = 2500;

type Schedule = (callback: () => void, ms: number) => unknown;

const defaultSchedule: Schedule = (callback, ms) => setTimeout(callback, ms);

/**
 * A peer that talks to nobody: it connects a little after its audio is added, so a call runs
 * from ringing to a running clock against the mock backend without any device service.
 */
export function createDemoPeer(schedule: Schedule = defaultSchedule): CallPeer {
  let listener: ((state: string) => void) | null = null;
  let closed = false;
  let connecting = false;
  return {
    onIceCandidate: () => undefined,
    onStateChange: (next) => {
      listener = next;
    },
    addLocalAudio: async () => {
      if (connecting) return;
      connecting = true;
      schedule(() => {
        if (!closed) listener?.('connected');
      }, DEMO_CONNECT_MS);
    },
    createOffer: async () => ({ type: 'offer', sdp: 'v=0 demo' }),
    createAnswer: async () => ({ type: 'answer', sdp: 'v=0 demo' }),
    setRemote: async () => undefined,
    addCandidate: async () => undefined,
    setMuted: () => undefined,
    close: () => {
      closed = true;
    },
  };
}

/** The platform of mock builds: the microphone is always granted and nothing sounds. */
export const demoPlatform: CallPlatform = {
  createPeer: () => createDemoPeer(),
  requestMicrophone: async () => true,
  audio: SILENT_AUDIO,
};
