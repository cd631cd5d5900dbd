/*
 * Tests the phone and demo call platforms without a device. The two native packages are replaced
 * by mocks that write what they are asked into shared arrays: connections, tracks and one ordered
 * log for the audio manager. Tests drive the platform through its own interface and then compare
 * those records, so both arguments and order are checked. The demo peer runs on a fake scheduler,
 * which makes its delay exact.
 */
import { PermissionsAndroid, Vibration } from 'react-native';

import type { IceConfig } from '@/services/records';

import { callPlatform } from './call-platform.native';
import { createDemoPeer, demoPlatform } from './demo-platform';
import { createFakeScheduler } from './testing/call-fakes';

// The phone's native packages, as far as the platform uses them. Factories run only when the
// platform first asks for a package, so each test sees the mocks below.
const connections: FakeConnection[] = [];
const tracks: { enabled: boolean; stopped: boolean }[] = [];
/**
 * One log for the audio manager and, in the audio test, the vibrator too, so that order across
 * both can be compared.
 */
const manager: string[] = [];

type FakeConnection = {
  config: unknown;
  listeners: Record<string, ((event: unknown) => void)[]>;
  calls: string[];
  connectionState: string;
};

// Built with a plain function, not an arrow, because the platform calls it with new and the mock
// fills in this.
jest.mock('react-native-webrtc', () => ({
  RTCPeerConnection: jest.fn().mockImplementation(function (this: FakeConnection, config: unknown) {
    Object.assign(this, { config, listeners: {}, calls: [], connectionState: 'new' });
    // Logs the name alone when there is no argument, otherwise the name and its JSON; fields that
    // are undefined vanish from that text, while null ones would stay.
    const record = (name: string) => (arg?: unknown) => {
      this.calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
      return Promise.resolve();
    };
    Object.assign(this, {
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        (this.listeners[type] ??= []).push(listener);
      },
      // Logs the track by its place in the tracks array, so the first captured track reads "add
      // track 0".
      addTrack: (track: unknown) => this.calls.push(`add track ${tracks.indexOf(track as (typeof tracks)[number])}`),
      createOffer: (options?: unknown) => {
        // Missing options are logged as null, which tells a call without options from one with an
        // empty object.
        this.calls.push(`create offer ${JSON.stringify(options ?? null)}`);
        // Carries no sdp on purpose of the offer test, which expects the peer to hand out an empty
        // string in its place.
        return Promise.resolve({ type: 'offer' });
      },
      createAnswer: () => Promise.resolve({ type: 'answer', sdp: 'v=0 answer' }),
      setLocalDescription: record('local'),
      setRemoteDescription: record('remote'),
      addIceCandidate: record('candidate'),
      close: record('close'),
    });
    connections.push(this);
  }),
  mediaDevices: {
    getUserMedia: jest.fn(async () => {
      // Stopping only sets a flag, so a test can tell a released microphone from a merely muted
      // one.
      const track = { enabled: true, stopped: false, stop: () => (track.stopped = true) };
      tracks.push(track);
      return { getTracks: () => [track], getAudioTracks: () => [track] };
    }),
  },
}));

jest.mock('react-native-incall-manager', () => {
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      manager.push(`${name}${args.length > 0 ? ` ${JSON.stringify(args)}` : ''}`);
  // The platform reads the default export off require, so the logging functions have to sit under
  // that key.
  return {
    __esModule: true,
    default: {
      start: call('start'),
      stop: call('stop'),
      startRingtone: call('startRingtone'),
      stopRingtone: call('stopRingtone'),
      startRingback: call('startRingback'),
      stopRingback: call('stopRingback'),
      setForceSpeakerphoneOn: call('setForceSpeakerphoneOn'),
    },
  };
});

// Emptied in place because the mocks hold on to these same arrays; otherwise index 0 would be a
// connection or track of an earlier test.
beforeEach(() => {
  connections.length = 0;
  tracks.length = 0;
  manager.length = 0;
});

const turn: IceConfig = {
  iceServers: [
    { urls: ['stun:stun.example.org:3478'] },
    { urls: ['turn:turn.example.org:3478', 'turns:turn.example.org:5349'], username: 'u', credential: 'p' },
  ],
  relayOnly: true,
};

describe('the phone platform', () => {
  test.each([
    [true, 'relay'],
    [false, 'all'],
  ])('relay only %s gives the transport policy %s, with each server as given', (relayOnly, policy) => {
    // The relayOnly of the table row overrides the one in turn, so the same servers are tried
    // under both policies.
    callPlatform.createPeer({ ...turn, relayOnly });
    expect(connections[0].config).toEqual({
      iceServers: [
        { urls: ['stun:stun.example.org:3478'] },
        { urls: ['turn:turn.example.org:3478', 'turns:turn.example.org:5349'], username: 'u', credential: 'p' },
      ],
      iceTransportPolicy: policy,
    });
  });

  test('a peer offers with no options, adds the captured audio, and hands over candidates and states', async () => {
    const peer = callPlatform.createPeer(turn);
    const connection = connections[0];
    const candidates: unknown[] = [];
    const states: string[] = [];
    peer.onIceCandidate((candidate) => candidates.push(candidate));
    peer.onStateChange((state) => states.push(state));

    await peer.addLocalAudio();
    expect(await peer.createOffer()).toEqual({ type: 'offer', sdp: '' });
    expect(await peer.createAnswer()).toEqual({ type: 'answer', sdp: 'v=0 answer' });
    // Null fields must be left out of what the connection receives: c1 is logged with its
    // candidate text alone, while c2 keeps its "0" and 1.
    await peer.addCandidate({ candidate: 'c1', sdpMid: null, sdpMLineIndex: null });
    await peer.addCandidate({ candidate: 'c2', sdpMid: '0', sdpMLineIndex: 1 });
    // There is no entry for creating the answer since the mock does not log it; the local
    // description that follows shows it happened. The local offer is logged without sdp, although
    // the caller was given an empty string.
    expect(connection.calls).toEqual([
      'add track 0',
      'create offer null',
      'local {"type":"offer"}',
      'local {"type":"answer","sdp":"v=0 answer"}',
      'candidate {"candidate":"c1"}',
      'candidate {"candidate":"c2","sdpMid":"0","sdpMLineIndex":1}',
    ]);

    // The reverse of adding: fields missing from the event reach the listener as null, and a null
    // candidate, the end of gathering, is passed on as null.
    connection.listeners.icecandidate.forEach((listener) => listener({ candidate: { candidate: 'l1' } }));
    connection.listeners.icecandidate.forEach((listener) => listener({ candidate: null }));
    // The event itself is empty, so the reported state has to be read from the connection.
    connection.connectionState = 'connected';
    connection.listeners.connectionstatechange.forEach((listener) => listener({}));
    expect(candidates).toEqual([{ candidate: 'l1', sdpMid: null, sdpMLineIndex: null }, null]);
    expect(states).toEqual(['connected']);
  });

  test('muting before the audio is captured does nothing; after it, the track follows', async () => {
    const peer = callPlatform.createPeer(turn);
    peer.setMuted(true);
    await peer.addLocalAudio();
    // The earlier mute is not remembered, so a caller who wants the call muted has to set it again
    // once the audio is added.
    expect(tracks[0].enabled).toBe(true);
    peer.setMuted(true);
    expect(tracks[0].enabled).toBe(false);
    peer.setMuted(false);
    expect(tracks[0].enabled).toBe(true);
  });

  test('closing twice stops the microphone and closes the connection once', async () => {
    const peer = callPlatform.createPeer(turn);
    await peer.addLocalAudio();
    peer.close();
    peer.close();
    expect(tracks[0].stopped).toBe(true);
    // The whole log is searched, so a second close anywhere in it would fail the test.
    expect(connections[0].calls.filter((entry) => entry === 'close')).toHaveLength(1);
  });

  test('audio captured after the peer was closed is let go at once', async () => {
    const peer = callPlatform.createPeer(turn);
    // Not awaited yet: the close below lands while the microphone request is still pending.
    const adding = peer.addLocalAudio();
    peer.close();
    await adding;
    expect(tracks[0].stopped).toBe(true);
    // The track that arrives late is stopped and never reaches the closed connection.
    expect(connections[0].calls).not.toContain('add track 0');
  });

  test('the audio manager is driven in the order each step needs', () => {
    // Both vibrator calls are replaced to write into the manager log, which places them among the
    // audio manager's entries.
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => manager.push('vibrate'));
    const cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => manager.push('cancel vibration'));
    callPlatform.audio.startRingtone();
    callPlatform.audio.startRingback();
    callPlatform.audio.startInCall(true);
    callPlatform.audio.setSpeaker(false);
    callPlatform.audio.stop();
    // Starting the call gives three entries: the ringback stops before the audio mode starts, and
    // the loudspeaker is set last. Stopping gives four, whatever was playing.
    expect(manager).toEqual([
      'startRingtone ["_DEFAULT_",[0,800,1200],"playback",45]',
      'vibrate',
      'start [{"media":"audio","ringback":"_DTMF_"}]',
      'stopRingback',
      'start [{"media":"audio"}]',
      'setForceSpeakerphoneOn [true]',
      'setForceSpeakerphoneOn [false]',
      'cancel vibration',
      'stopRingtone',
      'stopRingback',
      'stop',
    ]);
    // The true makes the vibration pattern repeat until it is cancelled.
    expect(vibrate).toHaveBeenCalledWith([0, 800, 1200], true);
    vibrate.mockRestore();
    cancel.mockRestore();
  });

  // Only "granted" counts as a yes; a permanent refusal is treated like a simple one.
  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('a microphone permission answered %s gives %s', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await callPlatform.requestMicrophone()).toBe(granted);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    request.mockRestore();
  });

  // The rejection must not reach the caller, who only has to handle true or false.
  test('a permission request that throws counts as refused', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    expect(await callPlatform.requestMicrophone()).toBe(false);
    request.mockRestore();
  });
});

describe('the demo platform', () => {
  test('grants the microphone and offers and answers with the demo text', async () => {
    expect(await demoPlatform.requestMicrophone()).toBe(true);
    const peer = demoPlatform.createPeer(turn);
    expect(await peer.createOffer()).toEqual({ type: 'offer', sdp: 'v=0 demo' });
    expect(await peer.createAnswer()).toEqual({ type: 'answer', sdp: 'v=0 demo' });
    peer.close();
  });

  test('a demo peer connects 2500 ms after its audio is added, once', async () => {
    // The peer takes its timer as an argument, so the test moves the clock itself and never really
    // waits.
    const scheduler = createFakeScheduler();
    const peer = createDemoPeer(scheduler.setTimer);
    const states: string[] = [];
    peer.onStateChange((state) => states.push(state));
    await peer.addLocalAudio();
    await scheduler.advance(2499);
    expect(states).toEqual([]);
    // 2499 ms gave nothing and this last one makes 2500; the further 10000 ms show that the report
    // is not repeated.
    await scheduler.advance(1);
    expect(states).toEqual(['connected']);
    await scheduler.advance(10000);
    expect(states).toEqual(['connected']);
  });

  test('a demo peer closed before then never reports connected', async () => {
    const scheduler = createFakeScheduler();
    const peer = createDemoPeer(scheduler.setTimer);
    const states: string[] = [];
    peer.onStateChange((state) => states.push(state));
    await peer.addLocalAudio();
    await scheduler.advance(2000);
    peer.close();
    // This takes the clock to 3000 ms, past the 2500 at which an open peer would have reported.
    await scheduler.advance(1000);
    expect(states).toEqual([]);
  });
});
