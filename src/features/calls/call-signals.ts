import type { IceCandidate, SessionDescription } from './call-contract';

/** A description text this long or longer is refused. */
export const SDP_MAX_LENGTH = 16000;
/** A candidate line longer than this is refused. */
export const CANDIDATE_MAX_LENGTH = 1000;

type Payload = Record<string, unknown>;

/** The description a received payload carries, when it is of the expected type and size. */
export function asDescription(payload: Payload, type: SessionDescription['type']): SessionDescription | null {
  const { sdp } = payload;
  if (payload.type !== type || typeof sdp !== 'string') return null;
  if (sdp.length < 1 || sdp.length >= SDP_MAX_LENGTH) return null;
  return { type, sdp };
}

/** The candidate a received payload carries; an empty line is a valid candidate. */
export function asCandidate(payload: Payload): IceCandidate | null {
  const { candidate, sdpMid, sdpMLineIndex } = payload;
  if (typeof candidate !== 'string' || candidate.length > CANDIDATE_MAX_LENGTH) return null;
  return {
    candidate,
    sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
    sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
  };
}

export function descriptionPayload(description: SessionDescription): Payload {
  return { type: description.type, sdp: description.sdp };
}

export function candidatePayload(candidate: IceCandidate): Payload {
  return { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex };
}
