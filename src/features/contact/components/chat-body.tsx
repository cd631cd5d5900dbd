/*
 * Draws a loaded chat as a header, the message list, up to two banners and the composer. useChat
 * owns the chat's state from `initial` onwards, and its `active` governs the caption, the call
 * button and the composer together, so they cannot disagree about whether the chat is open. The
 * other hooks add calls, the moderation menu and the list's scrolling around that state.
 */
import type { ListRenderItem } from 'react-native';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/services/records';
import { AppText, Banner, EmptyState, IconButton, Screen } from '@/ui';
import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { ChatBubble, ChatComposer, PrivacyNotice } from '@/ui/widgets';

import type { LoadedChat } from '../chat-rules';
import { useChat } from '../use-chat';
import { useCloseScreen } from '../use-close-screen';
import { useListEnd } from '../use-list-end';
import { useSessionModeration } from '../use-session-moderation';
import { useStartCall } from '../use-start-call';

export type ChatBodyProps = { sessionRef: string; initial: LoadedChat };

/**
 * This and renderBubble stand outside the component so that they stay the same functions across
 * renders, and FlatList is not handed new props each time the chat redraws. The reference serves
 * as the key, so it must be unique within the list.
 */
const keyOf = (message: ChatMessage) => message.ref;
const renderBubble: ListRenderItem<ChatMessage> = ({ item }) => <ChatBubble message={item} />;

// Both header lines may shrink this far before their end is cut.
const MIN_FONT_SCALE = 0.85;

export function ChatBody({ sessionRef, initial }: ChatBodyProps) {
  const close = useCloseScreen();
  const chat = useChat(sessionRef, initial);
  const call = useStartCall(sessionRef);
  // Takes chat.ended, so it has to come after useChat; this is how the moderation side reaches the
  // chat's own state.
  const moderation = useSessionModeration(sessionRef, chat.ended);
  // The newest message sits nearest the composer, and stays in view there.
  const { list, followEnd, onScroll, onLayout } = useListEnd<ChatMessage>();

  // The title takes the width left between the buttons. The call button is there only while the
  // chat is active and calls are available, and is disabled while a call is busy; the menu stays
  // reachable after the session is over.
  const header = (
    <View style={styles.header}>
      <IconButton icon="chevronLeft" accessibilityLabel={t.common.back} onPress={close} />
      <View style={styles.title}>
        <AppText variant="subheading" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_FONT_SCALE}>
          {chat.session.counterpartAlias}
        </AppText>
        <AppText
          variant="caption"
          color={chat.active ? 'textSecondary' : 'danger'}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={MIN_FONT_SCALE}
        >
          {chat.active ? t.chat.expiresIn(chat.minutesLeft) : t.chat.expired}
        </AppText>
      </View>
      {chat.active && call.available && (
        <IconButton
          icon="phone"
          tone="primary"
          accessibilityLabel={t.calls.button}
          disabled={call.busy}
          onPress={call.start}
        />
      )}
      <IconButton icon="more" accessibilityLabel={t.chat.more} onPress={moderation.openMenu} />
    </View>
  );

  // Screen's own scrolling is off because the list scrolls itself. A banner sits between the list
  // and the composer, so its appearance makes the list shorter; onLayout reports that to
  // useListEnd, which can then keep the newest message in view. With taps set to "always", a tap
  // inside the list does not close the keyboard.
  return (
    <Screen keyboard scroll={false} header={header} contentStyle={styles.content}>
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.conversation}
        data={chat.messages}
        keyExtractor={keyOf}
        renderItem={renderBubble}
        ListHeaderComponent={<PrivacyNotice body={t.privacy.anonymousChannel} />}
        ListHeaderComponentStyle={styles.notice}
        ListEmptyComponent={<EmptyState icon="message" title={t.chat.emptyTitle} body={t.chat.emptyBody} />}
        onContentSizeChange={followEnd}
        onScroll={onScroll}
        onLayout={onLayout}
        keyboardShouldPersistTaps="always"
        // Android has no interactive dismissal; dragging there closes the keyboard at once.
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
      />
      {chat.sendError !== undefined && (
        <View style={styles.banner}>
          <Banner tone="danger" message={chat.sendError} />
        </View>
      )}
      {moderation.notice !== undefined && (
        <View style={styles.banner}>
          <Banner tone="positive" message={moderation.notice} />
        </View>
      )}
      <ChatComposer onSend={chat.send} disabled={!chat.active} />
    </Screen>
  );
}

/**
 * `content` removes the padding and gap around the children, so the list reaches the screen's
 * edges and each part sets its own. flexGrow lets a short conversation fill the list's height
 * without limiting a long one.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, gap: 2 },
  content: { paddingHorizontal: 0, paddingBottom: 0, gap: 0 },
  list: { flex: 1 },
  conversation: { flexGrow: 1, paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  notice: { marginBottom: spacing.md },
  banner: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
});
