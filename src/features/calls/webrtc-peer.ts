/*
 * Adapts a WebRTC connection to the call peer that a session drives. The caller hands in the
 * connection and a way to capture audio, so the same code serves browser and phone. Descriptions
 * and candidates are translated between the two shapes on their way in and out, while the captured
 * stream and a closed flag are shared by the audio, mute and close operations. Listeners belong on
 * the peer before an offer or answer is created, because setting the local description starts the
 * gathering of candidates.
 */
import type { IceConfig } from '@/services/records';

import type { CallPeer, IceCandidate } from './call-contract';

/** The part of a media track a call peer uses. */
export type RtcTrack = { enabled: boolean; stop(): void };

export type RtcStream = { getTracks(): RtcTrack[]; getAudioTracks(): RtcTrack[] };

type DescriptionInit = { type: 'offer' | 'answer'; sdp: string };
type CreatedDescription = { type?: string; sdp?: string | null };
type CandidateInit = { candidate: string; sdpMid?: string; sdpMLineIndex?: number };
type CandidateEvent = {
  candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null;
};

/**
 * The part of a WebRTC peer connection a call peer uses, the same in the browser and on the
 * phone; each platform hands in its own.
 */
export type RtcConnection = {
  readonly connectionState: string;
  addEventListener(type: 'icecandidate', listener: (event: CandidateEvent) => void): void;
  addEventListener(type: 'connectionstatechange', listener: () => void): void;
  addTrack(track: RtcTrack, stream: RtcStream): unknown;
  createOffer(): Promise<CreatedDescription>;
  createAnswer(): Promise<CreatedDescription>;
  setLocalDescription(description: CreatedDescription): Promise<void>;
  setRemoteDescription(description: DescriptionInit): Promise<void>;
  addIceCandidate(candidate: CandidateInit): Promise<void>;
  close(): void;
};

export type RtcConfiguration = {
  iceServers: { urls: string[]; username?: string; credential?: string }[];
  iceTransportPolicy: 'relay' | 'all';
};

/** The connection settings of an ICE configuration: its servers in order, relay only when asked. */
export function rtcConfiguration(config: IceConfig): RtcConfiguration {
  return {
    iceServers: config.iceServers.map((server) =>
      server.username === undefined
        ? { urls: [...server.urls] }
        : { urls: [...server.urls], username: server.username, credential: server.credential },
    ),
    iceTransportPolicy: config.relayOnly ? 'relay' : 'all',
  };
}

function candidateInit(candidate: IceCandidate): CandidateInit {
  // Null fields are left out instead of being passed on. The check is against null, so a line
  // index of 0 is kept.
  const init: CandidateInit = { candidate: candidate.candidate };
  if (candidate.sdpMid !== null) init.sdpMid = candidate.sdpMid;
  if (candidate.sdpMLineIndex !== null) init.sdpMLineIndex = candidate.sdpMLineIndex;
  return init;
}

export type WebRtcPeerOptions = {
  connection: RtcConnection;
  /** Asks for a stream with audio only. */
  captureAudio: () => Promise<RtcStream>;
};

/** A call peer over one WebRTC connection. */
export function createWebRtcPeer({ connection, captureAudio }: WebRtcPeerOptions): CallPeer {
  let stream: RtcStream | null = null;
  let closed = false;

  return {
    onIceCandidate: (listener) => {
      connection.addEventListener('icecandidate', ({ candidate }) => {
        listener(
          candidate === null
            ? null
            : {
                candidate: candidate.candidate,
                sdpMid: candidate.sdpMid ?? null,
                sdpMLineIndex: candidate.sdpMLineIndex ?? null,
              },
        );
      });
    },
    onStateChange: (listener) => {
      // The event itself carries no state, so it is read from the connection at the moment the
      // event fires.
      connection.addEventListener('connectionstatechange', () => listener(connection.connectionState));
    },
    addLocalAudio: async () => {
      const captured = await captureAudio();
      // Closed while the system was asked: the microphone goes back at once.
      if (closed) {
        for (const track of captured.getTracks()) track.stop();
        return;
      }
      // Kept before the tracks are added, so `close` can still stop the microphone if adding one
      // of them throws.
      stream = captured;
      for (const track of captured.getTracks()) connection.addTrack(track, captured);
    },
    createOffer: async () => {
      const offer = await connection.createOffer();
      // The description must be set locally before it is returned for sending: the connection
      // needs it in place before it can take the other side's answer.
      await connection.setLocalDescription(offer);
      return { type: 'offer', sdp: offer.sdp ?? '' };
    },
    createAnswer: async () => {
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      return { type: 'answer', sdp: answer.sdp ?? '' };
    },
    setRemote: (description) => connection.setRemoteDescription({ type: description.type, sdp: description.sdp }),
    addCandidate: (candidate) => connection.addIceCandidate(candidateInit(candidate)),
    setMuted: (muted) => {
      // Disabled tracks send silence but are not stopped, so unmuting needs no new capture.
      // Without a stream there is nothing to switch.
      for (const track of stream?.getAudioTracks() ?? []) track.enabled = !muted;
    },
    close: () => {
      if (closed) return;
      // Set before anything is released: a second close returns early, and a capture still waiting
      // for the system finds the flag and stops its own tracks.
      closed = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      connection.close();
    },
  };
}
