import { useCallback } from 'react';

import { fail } from '@/domain/result';
import { asRequestRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { RequestStatus } from './components/request-status';
import { useContactPlatform } from './contact-platform';
import { useLeaveForHome } from './use-request-status';

export function RequestStatusScreen() {
  const requestRef = asRequestRef(useParam('requestRef'));
  const { contact } = useContactPlatform();
  const leave = useLeaveForHome();
  const load = useCallback(async () => {
    if (requestRef === null) return fail<never>('not_found');
    const answer = await contact.getRequest(requestRef);
    // Only the requester follows a request here; the owner's view of it is someone else's screen.
    return answer.ok && answer.data.role !== 'requester' ? fail<never>('not_found') : answer;
  }, [contact, requestRef]);
  const { state, reload } = useAsync(load);

  if (state.status === 'success') return <RequestStatus initial={state.data} />;

  const header = <ScreenHeader title={t.request.title} leading="close" onLeadingPress={leave} />;
  if (state.status === 'loading') {
    return (
      <Screen header={header}>
        <LoadingState />
      </Screen>
    );
  }
  return (
    <Screen header={header}>
      {state.error.code === 'not_found' ? (
        <EmptyState icon="message" title={t.request.endedTitle} actionLabel={t.contact.done} onAction={leave} />
      ) : (
        <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />
      )}
    </Screen>
  );
}
