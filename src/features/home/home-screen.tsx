/*
 * Lays out the dashboard from what a single hook returns: the vehicle list state, the picked
 * vehicle, the optional cards and the navigation actions. One slot holds the hero, which is an
 * error, a loading view, an invitation to add a first car or the picked vehicle's sticker. The
 * scan row and the two activity sections follow whichever hero is chosen, while the strip and the
 * cards appear only when their data is there. Presses go back through the hook, so the component
 * holds no state.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AppText, ErrorState, IconButton, LoadingState, Screen, TAB_SCREEN_EDGES } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { MockModeBadge } from '@/ui/widgets';

import { ActiveSessionsSection, PendingRequestsSection } from './components/activity-sections';
import { HomeCarStrip } from './components/home-car-strip';
import { HomeFirstCarHero } from './components/home-first-car-hero';
import { HomeHowItWorks } from './components/home-how-it-works';
import { HomePremiumCard } from './components/home-premium-card';
import { HomeScanRow } from './components/home-scan-row';
import { HomeStickerHero } from './components/home-sticker-hero';
import { HomeStickerOffer } from './components/home-sticker-offer';
import { useHomeScreen } from './use-home-screen';

export function HomeScreen() {
  const home = useHomeScreen();
  const { state, refreshing, reload } = home.vehicles;
  const { picked, list, go } = home;

  // The order of the checks matters. The error comes first, so a failed load without a list offers
  // a retry instead of loading forever. A null list comes before a null pick, so a list still on
  // its way is not mistaken for a user without vehicles.
  let hero;
  if (state.status === 'error') {
    hero = <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />;
  } else if (list === null) {
    hero = <LoadingState />;
  } else if (picked === null) {
    hero = <HomeFirstCarHero onAdd={go.addVehicle} />;
  } else {
    // Keyed by ref, so a change of vehicle mounts a new hero and no local state of the previous
    // one is left.
    hero = (
      <HomeStickerHero
        key={picked.ref}
        vehicle={picked}
        payload={home.payload}
        failed={home.failed}
        onShowQr={() => go.myQr(picked.ref)}
        onSticker={() => go.sticker(picked.ref)}
      />
    );
  }

  // The strip hides for a null list and for an empty one. The comparison with 0 matters, since a
  // bare length of 0 would be rendered as text outside a Text element, which React Native rejects.
  // The sticker offer also needs a picked vehicle, because its order is made for that ref.
  return (
    <Screen
      edges={TAB_SCREEN_EDGES}
      contentStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={home.refresh} tintColor={colors.primary} />}
    >
      <View style={styles.header}>
        <View style={styles.greeting}>
          <AppText variant="title" role="heading" numberOfLines={1}>
            {t.home.greeting(home.name)}
          </AppText>
          <AppText variant="body" color="textSecondary">
            {t.home.subtitle}
          </AppText>
        </View>
        <IconButton icon="bell" accessibilityLabel={t.tabs.notifications} onPress={go.notifications} />
      </View>
      <MockModeBadge />
      {hero}
      <HomeScanRow onScan={go.scan} />
      <PendingRequestsSection />
      <ActiveSessionsSection />
      {list !== null && list.length > 0 && (
        <HomeCarStrip
          vehicles={list}
          selected={picked?.ref ?? null}
          onSelect={home.select}
          onOpen={go.vehicle}
          onAdd={go.addVehicle}
        />
      )}
      {home.stickerOffer !== null && picked !== null && (
        <HomeStickerOffer payload={home.payload} price={home.stickerOffer} onOrder={() => go.order(picked.ref)} />
      )}
      {home.premiumPrice !== null && <HomePremiumCard price={home.premiumPrice} onOpen={go.premium} />}
      {home.showHowItWorks && <HomeHowItWorks onMore={go.howItWorks} onHide={home.hideHowItWorks} />}
    </Screen>
  );
}

/**
 * The greeting fills the free width, so a long name is cut to one line and the bell keeps its
 * place.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  greeting: { flex: 1 },
});
