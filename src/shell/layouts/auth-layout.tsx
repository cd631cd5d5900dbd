import { AppStack } from './app-stack';

export const unstable_settings = { anchor: 'welcome' };

/** The signed-out group: welcome first, then the phone sign-in screens. */
export function AuthLayout() {
  return (
    <AppStack>
      <AppStack.Screen name="welcome" />
      <AppStack.Screen name="login" />
      <AppStack.Screen name="register" />
      <AppStack.Screen name="verify" />
    </AppStack>
  );
}
