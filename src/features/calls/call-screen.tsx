import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ErrorCode } from '@/domain/result';
import { fail, resultOf } from '@/domain/result';
import { services } from '@/services/registry';
import { asCallRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { AppText, Button, LoadingState, Screen } from '@/ui';
import { useAsync, useLeaveOnce } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

import { CallBody } from './components/call-body';
import { useShownCall } from './open-call-screen';
import { useCallRoute } from './use-call-route';

// Load failures that say there is no call of this user's to end.
const NOTHING_TO_END: ReadonlySet<ErrorCode> = new Set(['not_found', 'unauthorized']);

/** The call route: loads the call once and shows it; a call that cannot be loaded says why. */
export function CallScreen() {
  const callRef = asCallRef(useParam('callRef'));
  const loader = useCallback(
    () => (callRef === null ? Promise.resolve(fail('not_found')) : services.calls.get(callRef)),
    [callRef],
  );
  const { state } = useAsync(loader);
  // Counted as shown while it loads too, so a push tap meanwhile opens no second screen. Only the
  // call's session ends a call, and it runs only once the call is shown: a screen left before
  // that (while it loads, or from its failure view) ends the call itself, without waiting, so it
  // does not ring on at the other side, unless another view of the call is still mounted.
  useShownCall(callRef, (ref) => {
    if (state.status === 'success') return;
    if (state.status === 'error' && NOTHING_TO_END.has(state.error.code)) return;
    void resultOf(() => services.calls.end(ref));
  });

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
  const callRoute = useCallRoute();
  const close = useLeaveOnce(() => (callRoute.canGoBack() ? callRoute.back() : callRoute.toHome()));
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
