import { useRouter } from 'expo-router';

import { routes } from '@/shell/routes';
import { useGoBack } from '@/ui/data';

import type * as Intro from './intro-screen';

let IntroScreen: typeof Intro.IntroScreen | undefined;

/** The intro opened from the app: done goes back, or to the profile tab when nothing lies beneath. */
export function HowItWorksRoute() {
  const router = useRouter();
  const done = useGoBack(() => router.replace(routes.profile));
  // The arts draw QR codes: the encoder loads when the intro first shows, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  IntroScreen ??= (require('./intro-screen') as typeof Intro).IntroScreen;
  return <IntroScreen onDone={done} />;
}
