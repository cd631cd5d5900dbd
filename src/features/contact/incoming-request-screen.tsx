import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDuration } from '@/domain/format';
import type { ContactRequest } from '@/services/records';
import { AppText, Banner, Button, Card, EmptyState, ErrorState, Icon, LoadingState, Screen, ScreenHeader } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { PrivacyNotice } from '@/ui/widgets';

import { useCloseScreen } from './use-close-screen';
import { useDecision, useIncomingRequest } from './use-incoming-request';

export function IncomingRequestScreen() {
  const { state, reload } = useIncomingRequest();
  const header = <ScreenHeader title={t.request.ownerTitle} leading="close" />;
  if (state.status === 'success') return <Decision initial={state.data} header={header} />;
  return (
    <Screen header={header}>
      {state.status === 'loading' ? (
        <LoadingState />
      ) : state.error.code === 'not_found' ? (
        <Inactive />
      ) : (
        <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />
      )}
    </Screen>
  );
}

export function Decision({ initial, header }: { initial: ContactRequest; header: ReactNode }) {
  const decision = useDecision(initial);
  const { view, request, busy } = decision;

  if (view.kind === 'accepted') {
    return (
      <Screen
        header={header}
        footer={<Button label={t.contact.openChat} icon="message" onPress={() => decision.openChat(view.sessionRef)} />}
      >
        <EmptyState icon="check" title={t.request.alreadyAccepted} />
      </Screen>
    );
  }
  if (view.kind === 'inactive') {
    return (
      <Screen header={header}>
        <Inactive />
      </Screen>
    );
  }

  const running = busy !== null;
  return (
    <Screen
      header={header}
      footer={
        <>
          <Button
            label={t.request.accept}
            icon="check"
            variant="positive"
            loading={busy === 'accept'}
            disabled={running}
            onPress={decision.accept}
          />
          <Button
            label={t.request.decline}
            variant="secondary"
            loading={busy === 'decline'}
            disabled={running}
            onPress={decision.decline}
          />
          <Button
            label={t.request.block}
            icon="block"
            variant="ghost"
            size="md"
            disabled={running}
            onPress={decision.block}
          />
        </>
      }
    >
      <RequestCard request={request} />
      <AppText variant="caption" color="textSecondary" align="center" accessibilityLiveRegion="polite">
        {t.request.answerWithin(formatDuration(view.secondsLeft))}
      </AppText>
      {decision.error !== undefined && <Banner tone="danger" message={decision.error} />}
      <PrivacyNotice body={t.request.ownerPrivacy} />
    </Screen>
  );
}

function RequestCard({ request }: { request: ContactRequest }) {
  return (
    <Card style={styles.card}>
      <View style={styles.vehicleRow}>
        <View style={styles.carTile}>
          <Icon name="car" size={24} color={colors.primary} />
        </View>
        <View style={styles.vehicleText}>
          <AppText variant="caption" color="textSecondary">
            {t.contact.vehicleLabel}
          </AppText>
          <AppText variant="bodyStrong" numberOfLines={2}>
            {request.vehicleLabel}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.reason}>
        <AppText variant="caption" color="textSecondary">
          {t.request.reasonLabel}
        </AppText>
        <AppText variant="heading">{t.contact.reasons[request.reason]}</AppText>
        <AppText variant="caption" color="textSecondary">
          {t.request.from(request.requesterAlias ?? '')}
        </AppText>
      </View>
    </Card>
  );
}

export function Inactive() {
  const close = useCloseScreen();
  return <EmptyState icon="message" title={t.request.inactive} actionLabel={t.common.close} onAction={close} />;
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  carTile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleText: { flex: 1, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  reason: { gap: spacing.xs },
});
