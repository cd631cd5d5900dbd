import type { Call, IceConfig } from '@/services/records';

/** An offer or answer as the peer connection gives and takes it. */
export type SessionDescription = { type: 'offer' | 'answer'; sdp: string };

/** One ICE candidate line as it travels between the two sides. */
export type IceCandidate = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/** One peer connection of one call; the session closes it when the call is over. */
export type CallPeer = {
  /** Each local candidate, and null when gathering ends. */
  onIceCandidate(listener: (candidate: IceCandidate | null) => void): void;
  /** The connection state on every change ("connected", "disconnected", "failed", ...). */
  onStateChange(listener: (state: string) => void): void;
  /** Captures the microphone and adds its audio to the connection. */
  addLocalAudio(): Promise<void>;
  /** Creates the offer and sets it as the local description. */
  createOffer(): Promise<SessionDescription>;
  /** Creates the answer and sets it as the local description. */
  createAnswer(): Promise<SessionDescription>;
  setRemote(description: SessionDescription): Promise<void>;
  /** May reject; the session goes on with the next candidate. */
  addCandidate(candidate: IceCandidate): Promise<void>;
  setMuted(muted: boolean): void;
  /** Ends the connection and releases the microphone; a second call does nothing. */
  close(): void;
};

/** Ringtone, ringback and in-call audio of the device; every operation is harmless when idle. */
export type CallAudio = {
  startRingtone(): void;
  startRingback(): void;
  /** Stops the ringback and switches to in-call audio, on the loudspeaker when asked. */
  startInCall(speaker: boolean): void;
  setSpeaker(speaker: boolean): void;
  /** Stops every sound, vibration and audio mode started above. */
  stop(): void;
};

const silent = (): void => undefined;

/** The audio of a device with nothing to ring, vibrate or switch: every operation does nothing. */
export const SILENT_AUDIO: CallAudio = {
  startRingtone: silent,
  startRingback: silent,
  startInCall: silent,
  setSpeaker: silent,
  stop: silent,
};

/** What a call session needs of the device it runs on. */
export type CallPlatform = {
  createPeer(config: IceConfig): CallPeer;
  /** True when the microphone may be used; it may ask the user. */
  requestMicrophone(): Promise<boolean>;
  audio: CallAudio;
};

export type CallPhase = 'ringing' | 'connecting' | 'connected' | 'reconnecting' | 'ended' | 'failed';

/** What a call session reports to the call screen, field by field. */
export type CallSessionState = {
  call: Call;
  phase: CallPhase;
  muted: boolean;
  speaker: boolean;
  /** When the peer first connected; a reconnection keeps it, so the call clock runs on. */
  connectedAt: number | null;
  /** "unsupported", "mic_denied" or the code of a failed ICE configuration or answer; never cleared. */
  error: string | null;
};
