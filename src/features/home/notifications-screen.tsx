import { Screen } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

// The tab bar keeps clear of the bottom edge itself.
const TAB_EDGES = ['top'] as const;

export function NotificationsScreen() {
  return <Screen edges={TAB_EDGES} header={<ScreenHeader title={t.notifications.title} leading="none" />} />;
}
