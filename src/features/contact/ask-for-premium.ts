import { router } from 'expo-router';

import { routes } from '@/shell/routes';
import { appAlert } from '@/ui/alert';
import { t } from '@/ui/text';

/**
 * The premium prompt shared by the request form's direct call and the chat's call start: one
 * button only closes it, the other opens the premium screen.
 */
export function askForPremium(): void {
  appAlert(t.calls.premiumTitle, t.calls.premiumBody, [
    { text: t.calls.ok, style: 'cancel' },
    { text: t.calls.premiumOpen, onPress: () => router.push(routes.premium) },
  ]);
}
