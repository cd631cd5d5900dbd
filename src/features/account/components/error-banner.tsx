import type { ServiceError } from '@/domain/result';
import { Banner } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { isWordMismatch } from '../deletion-flow';

export type ErrorBannerContext = 'confirm';

/** The text the deletion screen shows for a failure, by the first rule that fits. */
export function deletionErrorText(error: ServiceError, context?: ErrorBannerContext): string {
  if (error.code === 'reauth_required') return t.accountDelete.reauthAgain;
  if (context === 'confirm') {
    // Only the word typed here can mismatch; a "validation" answer of the deletion itself (the
    // service's own confirmation, a deletion already running) is a deletion not confirmed.
    return isWordMismatch(error) ? t.accountDelete.wordMismatch : t.accountDelete.notConfirmed;
  }
  return errorMessage(error);
}

export type ErrorBannerProps = { error: ServiceError | null; context?: ErrorBannerContext };

export function ErrorBanner({ error, context }: ErrorBannerProps) {
  if (error === null) return null;
  return <Banner tone="danger" message={deletionErrorText(error, context)} />;
}
