import { asCallRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { Screen } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

import { useShownCallScreen } from './open-call-screen';

export function CallScreen() {
  useShownCallScreen(asCallRef(useParam('callRef')));
  return <Screen header={<ScreenHeader title={t.calls.button} leading="close" />} />;
}
