import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { routes } from '@/shell/routes';

import { IntroScreen } from './intro-screen';

/** The intro opened from the app: done goes back, or to the profile tab when nothing lies beneath. */
export function HowItWorksRoute() {
  const router = useRouter();
  const done = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.profile);
  }, [router]);
  return <IntroScreen onDone={done} />;
}
