/*
 * The step in the hook's state picks the view, and the step views get the same `deletion` object,
 * so their actions run on one flow. While an action is busy the header offers no close button.
 */
import { LoadingState, Screen, ScreenHeader } from '@/ui';
import { t } from '@/ui/text';

import { CodeStep, ConfirmStep, IntroStep } from './components/deletion-steps';
import { useDeleteAccount } from './use-delete-account';

export function DeleteAccountScreen() {
  const deletion = useDeleteAccount();
  const { state, busy, leave } = deletion;
  const header = (
    <ScreenHeader title={t.accountDelete.title} leading={busy ? 'none' : 'close'} onLeadingPress={leave} />
  );

  // `done` keeps the loading view, so no step with buttons reappears after the deletion.
  if (state.step === 'deleting' || state.step === 'done') {
    return (
      <Screen header={header} scroll={false}>
        <LoadingState label={t.accountDelete.deleting} />
      </Screen>
    );
  }
  if (state.step === 'otp') return <CodeStep deletion={deletion} header={header} />;
  if (state.step === 'confirm') return <ConfirmStep deletion={deletion} header={header} />;
  return <IntroStep deletion={deletion} header={header} />;
}
