/*
 * Picks what to show while a scanned token is turned into a vehicle preview: a loading state, the
 * form, or one of two error views. useContactRequest supplies the token, the load state and the
 * handlers.
 */
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { RequestForm } from './components/request-form';
import { previewRetries } from './request-form-rules';
import { useContactRequest } from './use-contact-request';

export function ContactRequestScreen() {
  const { token, state, reload, onSent, rescan } = useContactRequest();
  const header = <ScreenHeader title={t.contact.title} leading="close" />;

  // The null check also narrows the token to a string, which RequestForm requires.
  if (state.status === 'success' && token !== null) {
    return <RequestForm token={token} preview={state.data} header={header} onSent={onSent} />;
  }
  // An error that can pass, such as 'network', offers to load the same token again. For one like
  // 'not_found' another load would not help, so the user is sent back to scan.
  return (
    <Screen header={header}>
      {state.status === 'loading' && <LoadingState label={t.contact.resolving} />}
      {state.status === 'error' &&
        (previewRetries(state.error.code) ? (
          <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />
        ) : (
          <EmptyState icon="qr" title={errorMessage(state.error)} actionLabel={t.scanner.tryAgain} onAction={rescan} />
        ))}
    </Screen>
  );
}
