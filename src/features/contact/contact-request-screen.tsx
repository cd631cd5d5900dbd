import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { isWellFormedToken } from '@/domain/qr-link';
import { fail } from '@/domain/result';
import type { SendRequestOutcome, VehiclePreview } from '@/services/records';
import { routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { RequestForm } from './components/request-form';
import { useContactPlatform } from './contact-platform';
import { previewRetries } from './request-form-rules';

export function ContactRequestScreen() {
  const raw = useParam('token');
  const token = raw !== null && isWellFormedToken(raw) ? raw : null;
  const { contact } = useContactPlatform();
  const router = useRouter();
  const load = useCallback(
    () => (token === null ? Promise.resolve(fail<VehiclePreview>('not_found')) : contact.previewByToken(token)),
    [contact, token],
  );
  const { state, reload } = useAsync(load);
  const onSent = useCallback(
    (outcome: SendRequestOutcome) =>
      router.replace(
        outcome.kind === 'session' ? routes.chat(outcome.session.ref) : routes.requestStatus(outcome.request.ref),
      ),
    [router],
  );

  const header = <ScreenHeader title={t.contact.title} leading="close" />;
  if (state.status === 'success' && token !== null) {
    return <RequestForm token={token} preview={state.data} header={header} onSent={onSent} />;
  }
  return (
    <Screen header={header}>
      {state.status === 'loading' && <LoadingState label={t.contact.resolving} />}
      {state.status === 'error' &&
        (previewRetries(state.error.code) ? (
          <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />
        ) : (
          <EmptyState
            icon="qr"
            title={errorMessage(state.error)}
            actionLabel={t.scanner.tryAgain}
            onAction={() => router.replace(routes.scan)}
          />
        ))}
    </Screen>
  );
}
