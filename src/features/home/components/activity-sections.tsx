/*
 * Shows the dashboard's pending requests and open chats, each as a headed list of cards that lead
 * to their own screens. Both sections load through useAsync, read again through useRefreshOnFocus,
 * and draw nothing until there is a successful, non-empty answer. They differ in freshness:
 * requests are also polled on a timer, chats are not. Neither shows an error, so a failed load
 * looks the same as an empty list.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { minutesUntil } from '@/domain/format';
import type { ContactRequest, ContactSession } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { AppText } from '@/ui';
import { useAsync, useRefreshOnFocus } from '@/ui/data';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

import { hasPendingRequests, joinPendingRequests, PENDING_POLL_INTERVAL_MS } from '../activity-rules';
import { ActivityCard } from './activity-card';

const loadPendingRequests = async () => {
  // Both lists are requested at the same time. A failed Result still resolves, so both answers
  // arrive and joinPendingRequests decides which failure to pass on.
  const [incoming, outgoing] = await Promise.all([
    services.contact.listIncomingRequests(),
    services.contact.listOutgoingRequests(),
  ]);
  return joinPendingRequests(incoming, outgoing);
};

const loadActiveSessions = () => services.contact.listActiveSessions();

/**
 * The visible second line, for example "Toyota Prius · IN1 · " followed by the reason's text. The
 * spoken labels below are built separately, with a comma before the reason.
 */
const requestDetail = (request: ContactRequest): string =>
  `${request.vehicleLabel} · ${t.contact.reasons[request.reason]}`;

/**
 * The requests waiting on either side. Polled from mount to unmount whatever has focus: the
 * home tab stays mounted under other tabs and screens, and a new request should show there too.
 */
export function PendingRequestsSection() {
  const router = useRouter();
  const { state, refresh } = useAsync(loadPendingRequests);
  useRefreshOnFocus(refresh);

  // The cleanup clears the interval on unmount, and also when refresh changes identity, in which
  // case the wait starts again from zero.
  useEffect(() => {
    const timer = setInterval(() => void refresh(), PENDING_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  // Stays below the hooks, which must run in the same order on every render. The status check also
  // has to come first, since data is read only on success.
  if (state.status !== 'success' || !hasPendingRequests(state.data)) return null;
  const { incoming, outgoing } = state.data;

  return (
    <View style={styles.section}>
      <AppText variant="subheading" role="heading">
        {t.request.sectionTitle}
      </AppText>
      {incoming.map((request) => (
        <ActivityCard
          key={`in-${request.ref}`}
          icon="car"
          strong
          title={t.request.ownerTitle}
          detail={requestDetail(request)}
          accessibilityLabel={`${t.request.ownerTitle}. ${request.vehicleLabel}, ${t.contact.reasons[request.reason]}`}
          onPress={() => router.push(routes.incomingRequest(request.ref))}
        />
      ))}
      {outgoing.map((request) => (
        <ActivityCard
          key={`out-${request.ref}`}
          icon="send"
          strong={false}
          title={t.request.sentTitle}
          detail={requestDetail(request)}
          accessibilityLabel={`${t.request.sentTitle}. ${request.vehicleLabel}, ${t.contact.reasons[request.reason]}`}
          onPress={() => router.push(routes.requestStatus(request.ref))}
        />
      ))}
    </View>
  );
}

/** The chats still open; the minutes left move only when the screen draws again. */
export function ActiveSessionsSection() {
  const router = useRouter();
  const { state, refresh } = useAsync(loadActiveSessions);
  // With no interval here, this and the load on mount are what bring in a new or ended chat.
  useRefreshOnFocus(refresh);
  const open = useCallback((session: ContactSession) => router.push(routes.chat(session.ref)), [router]);

  if (state.status !== 'success' || state.data.length === 0) return null;

  return (
    <View style={styles.section}>
      <AppText variant="subheading" role="heading">
        {t.home.activeSessions}
      </AppText>
      {state.data.map((session) => {
        const reason = t.contact.reasons[session.reason];
        // Worked out once per row, so the visible detail and the spoken label give the same number
        // of minutes.
        const left = t.chat.expiresIn(minutesUntil(session.expiresAt));
        return (
          <ActivityCard
            key={session.ref}
            icon="message"
            strong={false}
            title={`${session.counterpartAlias} · ${reason}`}
            detail={left}
            accessibilityLabel={`${session.counterpartAlias}, ${reason}, ${left}`}
            onPress={() => open(session)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs },
});
