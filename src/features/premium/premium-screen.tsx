import { Screen } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

export function PremiumScreen() {
  return <Screen header={<ScreenHeader title={t.premium.title} />} />;
}
