import { router } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { fail } from '@/domain/result';
import { services } from '@/services/registry';
import { asCallRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { AppText, Button, LoadingState, Screen } from '@/ui';
import { useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

import { CallBody } from './components/call-body';
import { useShownCall } from './open-call-screen';

/** The call route: loads the call once and shows it; a call that cannot be loaded says why. */
export function CallScreen() {
  const callRef = asCallRef(useParam('callRef'));
  // Counted as shown while it loads too, so a push tap meanwhile opens no second screen.
  useShownCall(callRef);
  const loader = useCallback(
    () => (callRef === null ? Promise.resolve(fail('not_found')) : services.calls.get(callRef)),
    [callRef],
  );
  const { state } = useAsync(loader);

  if (state.status === 'error') return <Ended message={errorMessage(state.error)} />;
  if (state.status === 'success') return <CallBody key={state.data.ref} call={state.data} />;
  return (
    <Screen tone="brand" scroll={false}>
      <LoadingState />
    </Screen>
  );
}

/** The view of a call that cannot be shown, with a way out. */
export function Ended({ message }: { message: string }) {
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home);
  };
  return (
    <Screen tone="brand" scroll={false} contentStyle={styles.ended}>
      <View style={styles.message}>
        <AppText variant="heading" color="textOnDark" align="center" role="heading">
          {message}
        </AppText>
      </View>
      <Button variant="secondary" label={t.calls.close} onPress={close} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  ended: { paddingVertical: spacing.xxl },
  message: { flex: 1, justifyContent: 'center' },
});
