import { useChatOpen } from '@/shell/push/use-chat-open';
import { Screen } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

export function ChatScreen() {
  useChatOpen();
  return <Screen header={<ScreenHeader title={t.chat.emptyTitle} />} />;
}
