import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { LIMITS } from '@/domain/limits';
import { Chip, IconButton, NO_FOCUS_RING } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing, typography } from '@/ui/theme';

import type { ComposerSendHandler } from './composer-send';
import { cleanChatText, createComposerSender } from './composer-send';

const TYPED_FONT_SCALE_CAP = 1.5;

// A browser's text area opens two lines tall unless told; the phone's input starts at one line.
const WEB_ROWS = Platform.OS === 'web' ? { rows: 1 } : null;

const INPUT_MIN_HEIGHT = 48;
const INPUT_MAX_HEIGHT = 120;
const INPUT_BORDER = 1;

/**
 * The browser's input height for a text area whose text, with its padding, is `textHeight` tall:
 * as tall as its text and its border, from 48 up to 120 points, beyond which it scrolls.
 */
export const composerInputHeight = (textHeight: number): number =>
  Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, textHeight + 2 * INPUT_BORDER));

// The phone's multiline input grows with its text by itself, within its minimum and maximum
// height. A browser's text area does not: there the height is set from its text's, measured at
// no height at all, since its own report never goes below the height it has.
type TextArea = { scrollHeight: number; style: { height: string } };
const isTextArea = (node: unknown): node is TextArea =>
  typeof (node as Partial<TextArea> | null)?.scrollHeight === 'number' &&
  typeof (node as Partial<TextArea> | null)?.style?.height === 'string';

function textAreaContentHeight(node: unknown): number | null {
  if (Platform.OS !== 'web' || !isTextArea(node)) return null;
  const { height } = node.style;
  node.style.height = '0px';
  const measured = node.scrollHeight;
  node.style.height = height;
  return measured;
}

export type ChatComposerProps = {
  onSend: ComposerSendHandler;
  disabled: boolean;
};

export function ChatComposer({ onSend, disabled }: ChatComposerProps) {
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [sender] = useState(() => createComposerSender({ onSend, showInput: setInput, showSending: setSending }));
  const field = useRef<TextInput>(null);
  const [webHeight, setWebHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const measured = textAreaContentHeight(field.current);
    if (measured !== null) setWebHeight(composerInputHeight(measured));
  }, [input]);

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
          ref={field}
          style={[styles.input, webHeight !== null && { height: webHeight }, NO_FOCUS_RING]}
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
    borderWidth: INPUT_BORDER,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    textAlignVertical: 'top',
  },
});
