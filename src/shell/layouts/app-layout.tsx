import type * as SignedIn from './signed-in-stack';

export const unstable_settings = { anchor: '(tabs)' };

let SignedInStack: typeof SignedIn.SignedInStack | undefined;

/**
 * The signed-in group's layout. The router loads every layout module at start to read its group
 * settings, signed out too, so this module stays small: the stack with push handling and the call
 * and request watchers is loaded when the group first shows.
 */
export function AppLayout() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SignedInStack ??= (require('./signed-in-stack') as typeof SignedIn).SignedInStack;
  return <SignedInStack />;
}
