import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '@/domain/format';
import { withoutHiddenFormatting } from '@/domain/text';
import type { ChatMessage } from '@/services/records';
import { AppText } from '@/ui';
import { colors, radius, spacing } from '@/ui/theme';

export type ChatBubbleProps = { message: ChatMessage };

// The tail corner, on the speaker's own side.
const TAIL_RADIUS = 6;

// A message is shown as it came, except for the characters that would turn it around or hide
// part of it: those the composer never sends.
export const ChatBubble = memo(function ChatBubble({ message }: ChatBubbleProps) {
  const mine = message.fromMe;
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        <AppText variant="body" color={mine ? 'textOnDark' : 'textPrimary'} selectable>
          {withoutHiddenFormatting(message.text)}
        </AppText>
        <AppText variant="caption" color={mine ? 'textOnDarkMuted' : 'textMuted'} style={styles.time}>
          {formatTime(message.sentAt)}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', marginVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    gap: 2,
  },
  bubbleMine: { backgroundColor: colors.primary, borderBottomRightRadius: TAIL_RADIUS },
  bubbleTheirs: { backgroundColor: colors.surface, borderBottomLeftRadius: TAIL_RADIUS },
  time: { fontSize: 11, alignSelf: 'flex-end', textAlign: 'right' },
});
