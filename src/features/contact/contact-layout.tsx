import { AppStack } from '@/shell/layouts/app-stack';

export const unstable_settings = { anchor: 'scan' };

/** The contact group, shown as one full-screen modal over the tabs, with the scanner at its base. */
export function ContactLayout() {
  return (
    <AppStack>
      <AppStack.Screen name="scan" />
      <AppStack.Screen name="request" />
      <AppStack.Screen name="sent/[requestRef]" options={{ gestureEnabled: false }} />
      <AppStack.Screen name="incoming/[requestRef]" />
      <AppStack.Screen name="chat/[sessionRef]" />
    </AppStack>
  );
}
