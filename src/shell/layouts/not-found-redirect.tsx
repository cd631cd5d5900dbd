import { Redirect } from 'expo-router';

import { routes } from '@/shell/routes';
import { useSession } from '@/shell/session';

/**
 * An unknown path leads home. A redirect into the closed signed-in group would leave a blank
 * page, so a signed-out user goes straight to the welcome screen that home leads to.
 */
export function NotFoundRedirect() {
  const { isSignedIn } = useSession();
  return <Redirect href={isSignedIn ? routes.home : routes.welcome} />;
}
