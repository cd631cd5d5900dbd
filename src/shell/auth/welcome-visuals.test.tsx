/*
 * Checks the geometry and timing of the welcome scene and of the SMS phone picture. Most tests
 * call the track and projection functions directly with times or points; the others render a
 * picture with reduced motion on, which holds it in one pose whose styles can be read. The mocked
 * motion setting is shared by all tests and is put back after each.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { t } from '@/ui/text';

import { SMS_ART_REST_SEC, smsArtTracks, SmsPhoneArt } from './sms-phone-art';
import { projectGround, sceneFrame, sceneTracks, STICKER_POINT, WelcomeScene } from './welcome-scene';

/**
 * The setting is mocked before the render, since the picture asks for it as it mounts. The empty
 * act then lets that promise resolve and the update land.
 */
async function showStill(view: () => ReactElement) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  renderRouter({ index: view });
  await act(async () => undefined);
}

// A resolved value set on the mock outlasts the test that set it, so without this a later test
// could run with motion reduced.
afterEach(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Merges the list of one-key transforms into one object: a shift of 0 and a turn of -90deg become
 * one object with both keys. If a key came twice, the last would win.
 */
const transformOf = (testID: string) => Object.assign({}, ...(styleOf(testID).transform ?? []));

describe('welcome scene', () => {
  // The layout event reports a height of 196, yet 392 is expected: the frame's height follows from
  // the width alone.
  test('a scene 700 wide is drawn at scale 2 and 392 high', async () => {
    expect(sceneFrame(null)).toEqual({ scale: 1, height: 196 });
    expect(sceneFrame(700)).toEqual({ scale: 2, height: 392 });

    await showStill(() => <WelcomeScene />);
    const frame = screen.getByRole('img', { name: t.welcome.sceneLabel });
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 700, height: 196 } } });
    expect(StyleSheet.flatten(frame.props.style).height).toBe(392);
  });

  // The second ground point is worked out by hand from the car's proportions: half of 58 × 220 /
  // 120 is 53.17, so the front is at y 83.83. A change to the car's size or the tilt shows up
  // here.
  test.each([
    ['the sticker point', STICKER_POINT, { x: 159.15, y: 131.54 }],
    ["the user's car front", { x: 300, y: 137 - (58 * 220) / 120 / 2 }, { x: 175, y: 45.31 }],
  ])('%s of the tilted ground shows where the overlays are pinned', (_point, ground, canvas) => {
    const shown = projectGround(ground.x, ground.y);
    expect(shown.x).toBeCloseTo(canvas.x, 2);
    expect(shown.y).toBeCloseTo(canvas.y, 2);
  });

  // The times are the edges of each track's spans, where the value must be exact whatever the
  // easing does in between.
  test.each([
    ['the red car comes in from 460 to the right', 'drive', 0, 460],
    ['and stands in place', 'drive', 1.35, 0],
    ['and pulls away 560 to the left', 'drive', 4.85, -560],
    ['the scan line starts 11 above the middle', 'scanY', 1.9, -11],
    ['and is hidden at its own start', 'scanOpacity', 1.9, 0],
    ['and ends 11 below', 'scanY', 2.55, 11],
    ['the scan box starts at 1.8 times its size', 'bracketsScale', 1.55, 1.8],
    ['the toast starts 36 above its place', 'toastY', 2.85, -36],
    ['the pill is gone by 5.75 s', 'free', 5.75, 0],
  ] as const)('%s', (_case, track, time, value) => {
    expect(sceneTracks[track](time)).toBeCloseTo(value, 6);
  });

  // Samples the whole 6 s loop, both ends included, so the peak is that of the samples and can lie
  // a little under the curve's own. At 3 s the pop is over and the fade hasn't begun, hence
  // exactly 1.
  test('the tick pops in with an overshoot to about 1.09 and settles at 1', () => {
    // The loop follows 121 samples, 0.05 s apart.
    const peak = Math.max(...Array.from({ length: 121 }, (_, i) => sceneTracks.tick((i / 120) * 6)));
    expect(peak).toBeCloseTo(1.09, 2);
    expect(sceneTracks.tick(3)).toBe(1);
  });

  test('with reduce motion on, the scene is a still picture with the tick and the toast', async () => {
    await showStill(() => <WelcomeScene />);
    // The still pose is set on the animated clock; the next draw shows it.
    fireEvent(screen.getByRole('img', { name: t.welcome.sceneLabel }), 'layout', {
      nativeEvent: { layout: { width: 350, height: 196 } },
    });
    // These are the track values at the scene's rest time of 3.2 s: the car in place, the scan
    // over, the label not yet shown.
    expect(styleOf('scene-tick').opacity).toBe(1);
    expect(styleOf('scene-toast').opacity).toBe(1);
    expect(transformOf('scene-toast').translateY).toBe(0);
    expect(styleOf('scene-scan-box').opacity).toBe(0);
    expect(styleOf('scene-free').opacity).toBe(0);
    expect(transformOf('scene-blocking-car').translateX).toBe(0);
  });
});

describe('SMS phone picture', () => {
  // The pose is computed from the tracks without rendering, so it pins the rest time and the
  // curves together.
  test('with reduce motion on, it stands still in the pose of one second', () => {
    const pose = (track: keyof typeof smsArtTracks) => smsArtTracks[track](SMS_ART_REST_SEC);
    expect(SMS_ART_REST_SEC).toBe(1);
    expect(pose('phoneY')).toBeCloseTo(-4, 9);
    expect(pose('phoneTurn')).toBeCloseTo(-16, 9);
    expect(pose('shadowScale')).toBeCloseTo(1.08, 9);
    expect(pose('bubbleScale')).toBeCloseTo(1, 9);
  });

  test('the compact picture is drawn at 0.78 of the full size', async () => {
    await showStill(() => <SmsPhoneArt compact />);
    expect(screen.getByRole('img', { name: t.auth.smsArtLabel })).toBeOnTheScreen();
    expect(styleOf('sms-art-phone')).toMatchObject({ width: 128 * 0.78, height: 170 * 0.78 });
    expect(styleOf('sms-art-shadow').width).toBeCloseTo(110 * 0.78, 6);
  });
});
