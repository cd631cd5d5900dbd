import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { LIMITS } from '@/domain/limits';
import { Chip, IconButton } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing, typography } from '@/ui/theme';

import type { ComposerSendHandler } from './composer-send';
import { cleanChatText, createComposerSender } from './composer-send';

const TYPED_FONT_SCALE_CAP = 1.5;

// A browser's text area opens two lines tall unless told; the phone's input starts at one line.
const WEB_ROWS = Platform.OS === 'web' ? { rows: 1 } : null;

export type ChatComposerProps = {
  onSend: ComposerSendHandler;
  disabled: boolean;
};

export function ChatComposer({ onSend, disabled }: ChatComposerProps) {
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [sender] = useState(() => createComposerSender({ onSend, showInput: setInput, showSending: setSending }));

  useEffect(() => {
    sender.setHandler(onSend);
  }, [sender, onSend]);

  const changeInput = (text: string) => {
    sender.inputChanged(text);
    setInput(text);
  };

  const canSend = !disabled && !sending && cleanChatText(input) !== '';
  // A disabled composer sends nothing, whichever control is pressed.
  const send = (text: string) => {
    if (!disabled) void sender.send(text);
  };

  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.replies}
      >
        {t.chat.quickReplies.map((phrase) => (
          <Chip key={phrase} label={phrase} selected={false} onPress={() => send(phrase)} />
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={input}
          onChangeText={changeInput}
          multiline
          {...WEB_ROWS}
          placeholder={t.chat.placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t.chat.placeholder}
          maxLength={LIMITS.chatMessageMax}
          editable={!disabled}
          maxFontSizeMultiplier={TYPED_FONT_SCALE_CAP}
        />
        <IconButton
          icon="send"
          tone="primary"
          accessibilityLabel={t.chat.send}
          disabled={!canSend}
          onPress={() => send(input)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.xs,
    gap: spacing.xs,
  },
  replies: { paddingHorizontal: spacing.md, gap: spacing.xs },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
  },
  input: {
    flex: 1,
    ...typography.body,
    color: colors.textPrimary,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    minHeight: 48,
    maxHeight: 120,
    textAlignVertical: 'top',
  },
});
