import { Screen, TAB_SCREEN_EDGES } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

export function ProfileScreen() {
  return <Screen edges={TAB_SCREEN_EDGES} header={<ScreenHeader title={t.profile.title} leading="none" />} />;
}
