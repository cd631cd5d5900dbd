/*
 * Fills the hero's place with a title, a short text and one button, which hands the press to the
 * parent through onAdd.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Button, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius } from '@/ui/theme';

import { HeroCard } from './hero-card';

/** The invitation to add a first vehicle, in the hero's place. */
export function HomeFirstCarHero({ onAdd }: { onAdd: () => void }) {
  // The roomy variant widens the padding and adds a gap between children; without it HeroCard sets
  // no gap, and the icon, texts and button would sit directly against each other.
  return (
    <HeroCard roomy>
      <View style={styles.square}>
        <Icon name="car" size={30} color="#FFFFFF" />
      </View>
      <AppText variant="heading" color="textOnDark" role="heading">
        {t.home.noVehiclesTitle}
      </AppText>
      <AppText variant="body" style={styles.body}>
        {t.home.noVehiclesBody}
      </AppText>
      <Button label={t.home.addFirstVehicle} icon="plus" onPress={onAdd} />
    </HeroCard>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { color: colors.textOnDarkMuted },
});
