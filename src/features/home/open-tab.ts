import type { Href } from 'expo-router';
import { router } from 'expo-router';

/**
 * Shows a tab, with its parameters, from anywhere in the signed-in area. Pushing a tab's path
 * from a screen above the tabs would stack a second copy of all four; stepping back down to the
 * tabs reuses the ones that are there.
 */
export function openTab(href: Href): void {
  if (router.canDismiss()) router.dismissTo(href);
  else router.navigate(href);
}
