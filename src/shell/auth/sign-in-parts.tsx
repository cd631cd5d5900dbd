import { StyleSheet, View } from 'react-native';

import { AppText, Button } from '@/ui';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

/** The title and subtitle under the phone picture of the login and register screens. */
export function SignInTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titles}>
      <AppText variant="title" role="heading">
        {title}
      </AppText>
      <AppText color="textSecondary">{subtitle}</AppText>
    </View>
  );
}

export type SignInFooterProps = {
  sendLoading: boolean;
  onSend: () => void;
  question: string;
  switchLabel: string;
  onSwitch: () => void;
};

/** The send button, and below it the question that leads to the other of the two screens. */
export function SignInFooter({ sendLoading, onSend, question, switchLabel, onSwitch }: SignInFooterProps) {
  return (
    <>
      <Button label={t.auth.sendCode} loading={sendLoading} onPress={onSend} />
      <View style={styles.switchRow}>
        <AppText color="textSecondary">{question}</AppText>
        <Button label={switchLabel} variant="ghost" size="md" onPress={onSwitch} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  titles: { gap: spacing.xs },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
