/*
 * Offers a printed sticker for one vehicle and stays invisible until it knows the offer applies.
 * On mount, and again for a new vehicleRef, it asks for the order options, the vehicle and the
 * orders side by side, stores the three answers together, and lets stickerOfferVisible decide.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatGel } from '@/domain/format';
import type { Result } from '@/domain/result';
import { resultOf } from '@/domain/result';
import { stickerOfferVisible } from '@/features/orders';
import type { OrderOptions, StickerOrder, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { AppText, Button } from '@/ui';
import { t } from '@/ui/text';
import { palette, radius, spacing } from '@/ui/theme';

/**
 * The answers are kept with the reference they were asked for, so a render can tell whether they
 * belong to the current vehicle. A null field means that its call failed.
 */
type Offer = {
  vehicleRef: string;
  options: OrderOptions | null;
  vehicle: Vehicle | null;
  orders: StickerOrder[] | null;
};

// A failed or thrown call only hides the card.
const dataOf = async <T,>(call: () => Promise<Result<T>>): Promise<T | null> => {
  const answer = await resultOf(call);
  return answer.ok ? answer.data : null;
};

/** The printed-sticker offer, shown only when the order rules allow it for this vehicle. */
export function StickerOrderCard({ vehicleRef }: { vehicleRef: string }) {
  const router = useRouter();
  const [offer, setOffer] = useState<Offer | null>(null);

  useEffect(() => {
    let current = true;
    // dataOf turns a failure into null, so one failed call does not discard the other two answers.
    void Promise.all([
      dataOf(() => services.orders.options()),
      dataOf(() => services.vehicles.get(vehicleRef)),
      dataOf(() => services.orders.list()),
    ]).then(([options, vehicle, orders]) => {
      if (current) setOffer({ vehicleRef, options, vehicle, orders });
    });
    // Runs before the effect starts again for another vehicle and on unmount; a late answer then
    // finds `current` false and is dropped.
    return () => {
      current = false;
    };
  }, [vehicleRef]);

  // Answers for an earlier vehicle are not this vehicle's offer.
  if (offer === null || offer.vehicleRef !== vehicleRef || offer.options === null || !stickerOfferVisible(offer))
    return null;
  // The options are known to be non-null from here on, which the price below relies on.
  return (
    <View style={styles.card}>
      <AppText variant="heading" color="textOnDark">
        {t.sticker.orderTitle}
      </AppText>
      <AppText variant="body" color="textOnDarkMuted">
        {t.sticker.orderBody(formatGel(offer.options.unitPriceTetri))}
      </AppText>
      <Button
        label={t.sticker.orderCta}
        size="md"
        variant="onDark"
        onPress={() => router.push(routes.orderNew(vehicleRef))}
        style={styles.cta}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.navy900, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  cta: { alignSelf: 'flex-start', marginTop: spacing.xs },
});
