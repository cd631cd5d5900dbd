/*
 * Draws the profile tab from the one view object that useProfile returns; the screen keeps no
 * state and makes no service call of its own. Vehicle and chat presses go through switchTo to the
 * home tab, while orders, premium and the account screens are pushed on top with open. Support,
 * privacy and terms go out through openSite, and signing out asks for a confirmation first.
 */
import { StyleSheet, View } from 'react-native';

import { SITE_LINKS } from '@/domain/site-links';
import { routes } from '@/shell/routes';
import { AppText, Card, ListRow, Screen, TAB_SCREEN_EDGES } from '@/ui';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';
import { MockModeBadge } from '@/ui/widgets';

import { IdentityCard, PremiumRow, Section, Stat } from './components/profile-parts';
import { useProfile } from './use-profile';

export function ProfileScreen() {
  const view = useProfile();
  const { counts, switchTo, open, openSite } = view;
  // Shared by the vehicles row and the vehicle and chat tiles; it navigates instead of pushing, so
  // no second home screen is stacked over the tabs.
  const home = () => switchTo(routes.home);

  // The counts are chained with ?? and compared with undefined, so zero is a real count: with
  // vehicles unset and chats at 0 the chain gives 0 and the chat tile is drawn. With all three
  // unset the whole row is left out. During a sign-out the logout row gets no press handler, so it
  // cannot open a second confirmation.
  return (
    <Screen edges={TAB_SCREEN_EDGES}>
      <AppText variant="title" role="heading">
        {t.profile.title}
      </AppText>
      <IdentityCard profile={view.profile} />
      <MockModeBadge />
      <PremiumRow status={view.premium} onPress={() => open(routes.premium)} />
      {(counts.vehicles ?? counts.chats ?? counts.orders) !== undefined && (
        <View style={styles.stats}>
          {counts.vehicles !== undefined && (
            <Stat count={counts.vehicles} label={t.profile.statVehicles} onPress={home} />
          )}
          {counts.chats !== undefined && <Stat count={counts.chats} label={t.profile.statChats} onPress={home} />}
          {counts.orders !== undefined && (
            <Stat count={counts.orders} label={t.profile.statOrders} onPress={() => open(routes.orders)} />
          )}
        </View>
      )}
      <Section title={t.profile.sectionAccount}>
        <ListRow icon="car" label={t.profile.myVehicles} onPress={home} />
        <ListRow icon="print" label={t.profile.myOrders} onPress={() => open(routes.orders)} />
        <ListRow icon="bell" label={t.profile.notificationSettings} onPress={view.openNotificationSettings} />
        <ListRow icon="info" label={t.profile.howItWorks} onPress={() => open(routes.howItWorks)} />
        <ListRow icon="help" label={t.profile.help} onPress={() => openSite(SITE_LINKS.support)} />
      </Section>
      <Section title={t.profile.sectionSafety}>
        <ListRow icon="block" label={t.profile.blockedUsers} onPress={() => open(routes.blockedUsers)} />
        <ListRow
          icon="shield"
          label={t.profile.privacy}
          value={t.privacy.numberHiddenTitle}
          onPress={() => openSite(SITE_LINKS.privacy)}
        />
        <ListRow icon="info" label={t.profile.terms} onPress={() => openSite(SITE_LINKS.terms)} />
      </Section>
      <Card padded={false} style={styles.lastCard}>
        <ListRow
          icon="logout"
          label={t.profile.logout}
          tone="danger"
          onPress={view.signingOut ? undefined : view.confirmSignOut}
        />
        <ListRow
          icon="trash"
          label={t.profile.deleteAccount}
          value={t.profile.deleteAccountHint}
          tone="danger"
          onPress={() => open(routes.deleteAccount)}
        />
      </Card>
    </Screen>
  );
}

/**
 * The last card has no padding, so hiding the overflow is what cuts its rows off at the card's
 * edges.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: spacing.sm },
  lastCard: { overflow: 'hidden' },
});
