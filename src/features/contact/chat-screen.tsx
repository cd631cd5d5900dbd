/*
 * Loads a chat and hands it to ChatBody once both its reference and its data are there; until then
 * it draws the waiting, not-found or retry view.
 */
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { ChatBody } from './components/chat-body';
import { useChatLoad } from './use-chat';
import { useCloseScreen } from './use-close-screen';

export function ChatScreen() {
  const { sessionRef, state, reload } = useChatLoad();
  const close = useCloseScreen();
  // A success without a reference falls through to the not-found view, since ChatBody needs a
  // string. That view offers only closing, while other errors can be retried.
  if (state.status === 'success' && sessionRef !== null)
    return <ChatBody sessionRef={sessionRef} initial={state.data} />;
  return (
    <Screen header={<ScreenHeader />}>
      {state.status === 'loading' ? (
        <LoadingState />
      ) : state.status === 'success' || state.error.code === 'not_found' ? (
        <EmptyState icon="message" title={t.errors.codes.not_found} actionLabel={t.common.close} onAction={close} />
      ) : (
        <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />
      )}
    </Screen>
  );
}
