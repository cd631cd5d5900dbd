import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';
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
// The size an input reports for its text takes in its padding. The phone's takes in the border
// too (its native padding is border and padding together); a browser's text area leaves it out.
const BORDER_NOT_REPORTED = Platform.OS === 'web' ? 2 * INPUT_BORDER : 0;

type ContentSizeEvent = NativeSyntheticEvent<TextInputContentSizeChangeEventData>;

// The browser's text area reports the height of its text only while that is more than its own
// height, so a text that got shorter would leave it tall: there it is measured at no height.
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
  // The input is as tall as its text, within its bounds, and scrolls beyond them. A browser's text
  // area does not grow by itself, so the height is set from the text's own on every build: the
  // size the phone's input reports, the size measured in the browser. Empty, it is at its lowest.
  const [contentHeight, setContentHeight] = useState(0);
  const field = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const measured = textAreaContentHeight(field.current);
    if (measured !== null) setContentHeight(measured);
  }, [input]);
  const height =
    input === ''
      ? INPUT_MIN_HEIGHT
      : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight + BORDER_NOT_REPORTED));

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
          style={[styles.input, { height }, NO_FOCUS_RING]}
          value={input}
          onChangeText={changeInput}
          onContentSizeChange={
            Platform.OS === 'web'
              ? undefined
              : (event: ContentSizeEvent) => setContentHeight(event.nativeEvent.contentSize.height)
          }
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
    textAlignVertical: 'top',
  },
});
