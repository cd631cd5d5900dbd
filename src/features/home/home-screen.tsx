import { Screen, TAB_SCREEN_EDGES } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

export function HomeScreen() {
  return <Screen edges={TAB_SCREEN_EDGES} header={<ScreenHeader title={t.tabs.home} leading="none" />} />;
}
