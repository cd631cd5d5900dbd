/*
 * Lays out the first screen of a signed-out user: brand mark, a notice of why the last session
 * ended, the animated scene, the tagline and the feature pager, with two buttons in the footer. It
 * holds no state of its own; the reason comes from the session and the buttons push the register
 * and login routes.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { AppText, Banner, Button, Screen } from '@/ui';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';
// The leaf module: the widget index would load the QR encoder, which this first screen never draws.
import { BrandMark } from '@/ui/widgets/brand-mark';

import type { Feature } from './welcome-features';
import { WelcomeFeatures } from './welcome-features';
import { WelcomeScene } from './welcome-scene';

/**
 * Built once at load, so the list keeps its identity across renders. The pager turns by itself
 * only with two or more entries.
 */
const FEATURES: readonly Feature[] = [
  { icon: 'qr', title: t.welcome.feature1Title, body: t.welcome.feature1Body },
  { icon: 'shield', title: t.welcome.feature2Title, body: t.welcome.feature2Body },
  { icon: 'lock', title: t.welcome.feature3Title, body: t.welcome.feature3Body },
];

// The screen frame pads its content by this much on each side; the scene reaches past it.
const CONTENT_INSET = spacing.lg;

export function WelcomeScreen() {
  // Only the two reasons tested below bring up a banner; any other value, such as that of a first
  // visit, shows none.
  const { endedReason } = useSession();
  const router = useRouter();

  return (
    <Screen
      tone="brand"
      footer={
        <>
          <Button label={t.welcome.getStarted} onPress={() => router.push(routes.register)} />
          <Button label={t.welcome.haveAccount} variant="onDark" onPress={() => router.push(routes.login)} />
        </>
      }
    >
      <View style={styles.brand}>
        <BrandMark />
      </View>
      {endedReason === 'expired' && <Banner tone="warning" message={t.common.sessionExpired} />}
      {endedReason === 'account_deleted' && <Banner tone="positive" message={t.common.accountDeleted} />}
      <View style={styles.scene}>
        <WelcomeScene />
      </View>
      <AppText variant="display" color="textOnDark" role="heading" style={styles.tagline}>
        {t.welcome.tagline}
      </AppText>
      <WelcomeFeatures features={FEATURES} />
    </Screen>
  );
}

/**
 * The negative side margin cancels the frame's padding, so the scene measures the wider box and
 * scales itself to it.
 */
const styles = StyleSheet.create({
  brand: { marginTop: spacing.md },
  scene: { marginHorizontal: -CONTENT_INSET },
  tagline: { marginTop: -spacing.sm },
});
