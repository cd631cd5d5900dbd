/*
 * Shows one sent request as one of three screens, chosen from the status that useRequestStatus
 * keeps up to date. The record passed in only starts the hook; from then on the record, the status
 * and the seconds left are read from its result. Opening the chat, leaving and cancelling all go
 * back to the hook, so no navigation happens here.
 */
import { StyleSheet, View } from 'react-native';

import { formatDuration } from '@/domain/format';
import type { ContactRequest } from '@/services/records';
import { AppText, Banner, Button, EmptyState, Screen, ScreenHeader } from '@/ui';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

import { useRequestStatus } from '../use-request-status';

/** The live view of one sent request: waiting with its countdown, accepted, or ended. */
export function RequestStatus({ initial }: { initial: ContactRequest }) {
  const live = useRequestStatus(initial);
  const { request } = live;

  // Both conditions count: an accepted status without a session reference does not open this view
  // and falls through to the checks below.
  if (live.status === 'accepted' && request.sessionRef !== undefined) {
    return (
      <Screen
        header={<ScreenHeader leading="none" />}
        footer={
          <>
            <Button label={t.contact.openChat} icon="message" onPress={live.openChat} />
            <Button label={t.contact.done} variant="secondary" onPress={live.leave} />
          </>
        }
      >
        <EmptyState icon="check" title={t.request.acceptedTitle} body={t.request.acceptedBody} />
        <Banner tone="positive" icon="shield" message={t.privacy.anonymousChannel} />
      </Screen>
    );
  }

  // There is nothing left to cancel at this point, so leaving is the one action, and the header
  // has no leading control, as in the accepted view.
  if (live.status === 'ended') {
    return (
      <Screen header={<ScreenHeader leading="none" />} footer={<Button label={t.contact.done} onPress={live.leave} />}>
        <EmptyState icon="message" title={t.request.endedTitle} body={t.request.endedBody} />
      </Screen>
    );
  }

  // What neither check above took lands here. Closing and cancelling are different acts: the close
  // control calls live.leave, while only the footer button calls live.cancel and shows its
  // progress through live.cancelling. The polite live region lets Android's screen reader announce
  // changed text without cutting off what it is saying.
  return (
    <Screen
      header={<ScreenHeader title={t.request.title} leading="close" onLeadingPress={live.leave} />}
      footer={
        <Button
          label={t.request.cancel}
          variant="secondary"
          loading={live.cancelling}
          onPress={() => void live.cancel()}
        />
      }
    >
      <EmptyState icon="send" title={t.request.sentTitle} body={t.request.sentBody} />
      <View style={styles.waiting} accessibilityLiveRegion="polite">
        <AppText variant="bodyStrong" align="center">
          {`${request.vehicleLabel} · ${t.contact.reasons[request.reason]}`}
        </AppText>
        <AppText variant="caption" align="center" color="textSecondary">
          {t.request.waitingFor(formatDuration(live.secondsLeft))}
        </AppText>
      </View>
      {live.banner !== null && <Banner tone="danger" message={live.banner} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  waiting: { gap: spacing.xs, alignItems: 'center' },
});
