/*
 * Shows the people a user has blocked and offers to unblock each. The hook owns the list, the ref
 * of the block being lifted and the confirmation; the screen picks the error, loading or list view
 * from the list's state, and a row only passes its block back up when pressed.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { formatDate } from '@/domain/format';
import type { Block } from '@/services/records';
import { AppText, Button, Card, EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { useBlockedUsers } from './use-blocked-users';

export function BlockedUsersScreen() {
  const { list, lifting, askToLift } = useBlockedUsers();
  const { state } = list;
  const header = <ScreenHeader title={t.blocked.title} />;

  // Tested before the data, so a failed refresh puts the error view with its retry in place of the
  // list.
  if (state.status === 'error') {
    return (
      <Screen scroll={false} header={header}>
        <ErrorState message={errorMessage(state.error)} onRetry={() => void list.reload()} />
      </Screen>
    );
  }
  // Undefined means nothing has loaded yet. An empty array counts as loaded and goes on to the
  // list, which draws the empty state.
  if (state.data === undefined) {
    return (
      <Screen scroll={false} header={header}>
        <LoadingState />
      </Screen>
    );
  }

  return (
    <Screen scroll={false} header={header} contentStyle={styles.content}>
      <FlatList
        data={state.data}
        keyExtractor={(block) => block.ref}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void list.refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={<EmptyState icon="block" title={t.blocked.emptyTitle} body={t.blocked.emptyBody} />}
        renderItem={({ item }) => <BlockRow block={item} lifting={lifting} onLift={askToLift} />}
      />
    </Screen>
  );
}

type BlockRowProps = { block: Block; lifting: string | null; onLift: (block: Block) => void };

/**
 * `lifting` is the ref of the block being lifted, or null. With 'b2' in it, row b2 shows its
 * button loading while the buttons of all rows are disabled, so no second lift starts from here.
 */
function BlockRow({ block, lifting, onLift }: BlockRowProps) {
  return (
    <Card style={styles.row}>
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {block.alias}
        </AppText>
        <AppText variant="caption" color="textSecondary">
          {t.blocked.since(formatDate(block.createdAt))}
        </AppText>
      </View>
      <Button
        label={t.blocked.unblock}
        variant="secondary"
        size="md"
        loading={lifting === block.ref}
        disabled={lifting !== null}
        onPress={() => onLift(block)}
      />
    </Card>
  );
}

/**
 * flexGrow lets the content fill the list's height even without rows, which gives the empty state
 * the full area.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, paddingBottom: 0 },
  list: { flexGrow: 1, gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xxs },
});
