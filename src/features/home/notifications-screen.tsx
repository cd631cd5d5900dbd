/*
 * Draws the notifications tab from the state its hook holds: an error with a retry, a loading
 * view, or the notices under day headings. Loading and pressing live in the hook; the screen picks
 * the view and hands each notice its press action.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AppText, EmptyState, ErrorState, LoadingState, Screen, ScreenHeader, TAB_SCREEN_EDGES } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';
import { NotificationItem } from '@/ui/widgets';

import { groupByDay } from './day-groups';
import { useNotifications } from './use-notifications';

export function NotificationsScreen() {
  // For a notice that cannot be pressed, pressOf gives undefined, which is passed on as it is.
  const { list, pressOf } = useNotifications();
  const { state } = list;
  const header = <ScreenHeader title={t.notifications.title} leading="none" />;

  // Each early return keeps the same header and edges, so only the body changes between states.
  if (state.status === 'error') {
    return (
      <Screen edges={TAB_SCREEN_EDGES} header={header}>
        <ErrorState message={errorMessage(state.error)} onRetry={() => void list.reload()} />
      </Screen>
    );
  }
  // Undefined means no list has arrived yet. An empty list passes this check and ends in the empty
  // view below.
  if (state.data === undefined) {
    return (
      <Screen edges={TAB_SCREEN_EDGES} header={header}>
        <LoadingState />
      </Screen>
    );
  }

  // Grouped on every draw, so headings follow the clock across midnight.
  const sections = groupByDay(state.data);
  return (
    <Screen
      edges={TAB_SCREEN_EDGES}
      header={header}
      refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />}
    >
      {sections.length === 0 ? (
        <EmptyState icon="bell" title={t.notifications.emptyTitle} body={t.notifications.emptyBody} />
      ) : (
        sections.map((section) => (
          <View key={section.group} style={styles.section}>
            <AppText variant="overline" color="textSecondary" role="heading">
              {t.notifications.groups[section.group]}
            </AppText>
            {section.data.map((item) => (
              <NotificationItem key={item.ref} item={item} onPress={pressOf(item)} />
            ))}
          </View>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
});
