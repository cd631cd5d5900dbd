import { Redirect } from 'expo-router';

import { isWellFormedToken } from '@/domain/qr-link';
import { routes } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { useParam } from '@/shell/use-param';

/**
 * Turns a QR link into the contact request, with the scanner and the tabs beneath it. A redirect
 * into a group whose guard is closed would leave a blank page, so a signed-out user is sent to
 * the welcome screen here; the token is not kept.
 */
export function QrLinkRedirect() {
  const token = useParam('token');
  const { isSignedIn } = useSession();
  if (!isSignedIn) return <Redirect href={routes.welcome} />;
  if (token !== null && isWellFormedToken(token)) return <Redirect href={routes.contactRequest(token)} withAnchor />;
  return <Redirect href={routes.home} />;
}
