/*
 * Gathers what the dashboard shows and does. Vehicles and extras load side by side, the picked
 * vehicle decides which QR link is fetched, and the rules from the orders feature turn the loaded
 * data into the cards to show. Coming back to the screen refreshes both loads.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { formatGel } from '@/domain/format';
import { howItWorksVisible, pickVehicle, premiumCardVisible, stickerOfferVisible } from '@/features/orders';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { useAsync, useMounted, useRefreshOnFocus } from '@/ui/data';
import { t } from '@/ui/text';

import { hideHowItWorks, loadExtras, readHowItWorksHidden } from './home-data';
import { openTab } from './open-tab';
import { useVehiclePayload } from './use-vehicle-payload';

const loadVehicles = () => services.vehicles.list();

/** The dashboard's own data, the cards' rules fed from it, and where its controls lead. */
export function useHomeScreen() {
  const router = useRouter();
  const { profile } = useSession();
  const vehicles = useAsync(loadVehicles);
  const extras = useAsync(loadExtras);
  const [selected, setSelected] = useState<string | null>(null);
  // Counts as dismissed until the stored choice is read, so someone who hid the card does not see
  // it flash up.
  const [dismissed, setDismissed] = useState(true);
  // Read once, on the first render, so later renders judge the card against the same moment.
  const [now] = useState(() => Date.now());
  const mounted = useMounted();

  useEffect(() => {
    void readHowItWorksHidden().then((hidden) => {
      // The stored choice may arrive after the screen is gone; it is then ignored.
      if (mounted.current) setDismissed(hidden);
    });
  }, [mounted]);

  // Taken out of the result objects so that the callback below depends on the two functions alone.
  const { refresh: refreshVehicles } = vehicles;
  const { refresh: refreshExtras } = extras;
  const refresh = useCallback(() => {
    void refreshVehicles();
    void refreshExtras();
  }, [refreshVehicles, refreshExtras]);
  useRefreshOnFocus(refresh);

  // Null covers both a failed and an unfinished load, while a loaded list without vehicles stays
  // an empty array.
  const list = vehicles.state.status === 'error' ? null : (vehicles.state.data ?? null);
  const picked = pickVehicle(list, selected);
  const { payload, failed } = useVehiclePayload(picked?.ref ?? null);

  // Anything but success leaves the extras null, and the sticker and premium texts below are then
  // null too.
  const loaded = extras.state.status === 'success' ? extras.state.data : null;
  const options = loaded?.options ?? null;
  const offer = loaded?.premium ?? null;
  const showStickerOffer = stickerOfferVisible({ options, vehicle: picked, orders: loaded?.orders ?? null });
  const showPremium = premiumCardVisible({ os: 'android', offer });
  const showHowItWorks = howItWorksVisible({ memberSince: profile?.memberSince, dismissed, now });

  // The card goes at once; storing the choice is not waited for.
  const hide = useCallback(() => {
    setDismissed(true);
    void hideHowItWorks();
  }, []);

  return {
    name: profile?.displayName ?? '',
    vehicles,
    list,
    picked,
    payload,
    failed,
    refresh,
    stickerOffer: showStickerOffer && picked !== null && options !== null ? formatGel(options.unitPriceTetri) : null,
    premiumPrice: showPremium && offer !== null ? t.premium.price(formatGel(offer.priceTetri), offer.periodDays) : null,
    showHowItWorks,
    select: setSelected,
    hideHowItWorks: hide,
    go: {
      // The two tab targets, this one and myQr, go through openTab to reuse the existing tabs; the
      // others are pushed on top.
      notifications: () => openTab(routes.notifications),
      scan: () => router.push(routes.scan),
      addVehicle: () => router.push(routes.addVehicle),
      vehicle: (ref: string) => router.push(routes.vehicle(ref)),
      myQr: (ref: string) => openTab(routes.myQrFor(ref)),
      sticker: (ref: string) => router.push(routes.vehicleSticker(ref)),
      order: (ref: string) => router.push(routes.orderNew(ref)),
      premium: () => router.push(routes.premium),
      howItWorks: () => router.push(routes.howItWorks),
    },
  };
}
