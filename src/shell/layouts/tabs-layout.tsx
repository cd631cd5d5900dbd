import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/ui/kit/icon';
import { Icon } from '@/ui/kit/icon';
import { t } from '@/ui/text';
import { colors } from '@/ui/theme';

import { screenFrame } from './screen-frame';

export type TabIconProps = { name: IconName; color: ColorValue };

/** A tab's icon in the tint the tab bar hands it. */
export function TabIcon({ name, color }: TabIconProps) {
  // The tab bar hands plain colour strings; anything else draws in the icon's own colour.
  return <Icon name={name} size={24} color={typeof color === 'string' ? color : undefined} />;
}

// Georgian letters reach further below the line than Latin ones; the standard 49 clips them.
const TAB_BAR_HEIGHT = 58;

const tab = (title: string, icon: IconName) => ({
  title,
  tabBarIcon: ({ color }: { color: ColorValue }) => <TabIcon name={icon} color={color} />,
});

/** The four tabs; a tab once opened stays mounted, so each keeps its place when left. */
export function TabsLayout() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: 11, lineHeight: 16, fontWeight: '600' },
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          height: TAB_BAR_HEIGHT + insets.bottom,
        },
        sceneStyle: { backgroundColor: colors.background },
      }}
      screenLayout={screenFrame}
    >
      <Tabs.Screen name="index" options={tab(t.tabs.home, 'home')} />
      <Tabs.Screen name="qr" options={tab(t.tabs.myQr, 'qr')} />
      <Tabs.Screen name="notifications" options={tab(t.tabs.notifications, 'bell')} />
      <Tabs.Screen name="profile" options={tab(t.tabs.profile, 'user')} />
    </Tabs>
  );
}
