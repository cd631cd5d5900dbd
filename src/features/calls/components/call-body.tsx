/*
 * Draws a call from the model that `useCallBody` returns: who it is with, why, how it stands, and
 * the buttons that fit the moment. The view decides little itself; `statusLine`, `whyCalling` and
 * `controlSet` derive what to show from the model's state, and presses go straight to the model's
 * functions. A new state therefore changes the text, the colours and the controls together.
 */
import { StyleSheet, View } from 'react-native';

import type { Call } from '@/services/records';
import { AppText, Button, Screen } from '@/ui';
import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { avatarInitial, controlSet, statusLine, whyCalling } from '../call-view-rules';
import type { CallBodyModel } from '../use-call-body';
import { useCallBody } from '../use-call-body';
import { RoundButton } from './round-button';

const AVATAR = 112;

/** The call as it goes: who, why, how it stands, and the controls of the moment. */
export function CallBody({ call }: { call: Call }) {
  // The prop serves just to start the model. Everything drawn below reads `state.call`, so the
  // role, status and alias shown belong to the same state as the phase.
  const model = useCallBody(call);
  const { state } = model;
  // The clock affects the text only while the call is connected and has a connection time, when
  // the line is the running duration.
  const line = statusLine(state, model.clock);
  const why = whyCalling(state.call);
  return (
    <Screen tone="brand" scroll={false} contentStyle={styles.content}>
      <View style={styles.brand}>
        <AppText variant="heading" color="textOnDark" align="center">
          Zelvorin
        </AppText>
        <AppText variant="caption" color="textOnDarkMuted" align="center">
          {t.calls.numbersHidden}
        </AppText>
      </View>
      <View style={styles.who}>
        <View style={styles.avatar} aria-hidden>
          <AppText variant="display" color="textOnDark">
            {avatarInitial(state.call.counterpartAlias)}
          </AppText>
        </View>
        <AppText variant="title" color="textOnDark" align="center" numberOfLines={2}>
          {state.call.counterpartAlias}
        </AppText>
        {why !== null && (
          <AppText color="textOnDarkMuted" align="center">
            {why}
          </AppText>
        )}
        <AppText
          variant={line.large ? 'title' : 'body'}
          color={line.danger ? 'danger' : 'textOnDarkMuted'}
          align="center"
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          {line.text}
        </AppText>
      </View>
      <Controls model={model} />
    </Screen>
  );
}

/**
 * Picks one of three sets: a close button once the call is over, decline and answer for a callee
 * whose call still rings, and mute, hang up and speaker otherwise.
 */
function Controls({ model }: { model: CallBodyModel }) {
  const { state } = model;
  switch (controlSet(state)) {
    case 'over':
      return <Button variant="secondary" label={t.calls.close} onPress={model.leave} />;
    // Decline uses the same `hangUp` as ending a running call; just the label differs.
    case 'ringing':
      return (
        <View style={styles.row}>
          <RoundButton icon="phoneOff" tone="danger" label={t.calls.decline} onPress={model.hangUp} />
          <RoundButton icon="phone" tone="positive" label={t.calls.answer} onPress={model.answer} />
        </View>
      );
    // A caller whose call is still ringing lands here too, so mute, speaker and hang up are
    // offered before the other side answers.
    default:
      return (
        <View style={styles.row}>
          <RoundButton
            icon={state.muted ? 'micOff' : 'mic'}
            label={t.calls.mute}
            selected={state.muted}
            onPress={model.toggleMute}
          />
          <RoundButton icon="phoneOff" tone="danger" label={t.calls.hangUp} onPress={model.hangUp} />
          <RoundButton icon="speaker" label={t.calls.speaker} selected={state.speaker} onPress={model.toggleSpeaker} />
        </View>
      );
  }
}

/**
 * `space-between` spreads the brand, the person and the controls over the height, which relies on
 * the screen not scrolling. The avatar's radius is half its side, so it stays a circle if AVATAR
 * changes.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'space-between', paddingVertical: spacing.xxl },
  brand: { alignItems: 'center', gap: spacing.xxs },
  who: { alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.brandElevated,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
