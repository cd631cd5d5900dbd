import { Button } from '@/ui/kit/button';
import { Screen } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';

export type IntroScreenProps = { onDone: () => void };

export function IntroScreen({ onDone }: IntroScreenProps) {
  return (
    <Screen
      header={<ScreenHeader title={t.profile.howItWorks} leading="close" onLeadingPress={onDone} />}
      footer={<Button label={t.intro.done} onPress={onDone} />}
    />
  );
}
