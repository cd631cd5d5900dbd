/*
 * Turns the load state of a sent request into a view. A loaded request is handed to
 * `RequestStatus` as its starting value, while loading and failure share one screen whose close
 * button leaves for home. `not_found` is shown as an ended request without a retry; other errors
 * offer a reload.
 */
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { RequestStatus } from './components/request-status';
import { useLeaveForHome, useSentRequest } from './use-request-status';

export function RequestStatusScreen() {
  const { state, reload } = useSentRequest();
  const leave = useLeaveForHome();

  if (state.status === 'success') return <RequestStatus initial={state.data} />;
  return (
    <Screen header={<ScreenHeader title={t.request.title} leading="close" onLeadingPress={leave} />}>
      {state.status === 'loading' && <LoadingState />}
      {state.status === 'error' &&
        (state.error.code === 'not_found' ? (
          <EmptyState icon="message" title={t.request.endedTitle} actionLabel={t.contact.done} onAction={leave} />
        ) : (
          <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />
        ))}
    </Screen>
  );
}
