/*
 * Draws the premium page from what usePremium returns and keeps no state itself. A failed load or
 * a missing offer replaces the body under the same header; otherwise banner, checking note and
 * offer sections follow, with buy and cancel handed to the status section.
 */
import { AppText, Banner, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { t } from '@/ui/text';

import { Compare } from './components/compare';
import { Hero } from './components/hero';
import { Status } from './components/status';
import { premiumErrorMessage } from './premium-rules';
import { usePremium } from './use-premium';

export function PremiumScreen() {
  const { offer, banner, checking, busy, buy, cancel } = usePremium();
  const { state } = offer;
  const header = <ScreenHeader title={t.premium.title} />;

  if (state.status === 'error') {
    return (
      <Screen header={header}>
        <ErrorState message={premiumErrorMessage(state.error)} onRetry={() => void offer.reload()} />
      </Screen>
    );
  }
  // Tests the data rather than a loading status, so an offer still held during a reload stays
  // drawn.
  if (state.data === undefined) {
    return (
      <Screen header={header}>
        <LoadingState />
      </Screen>
    );
  }
  return (
    <Screen header={header}>
      {banner !== null && <Banner tone={banner.tone} message={banner.message} />}
      {checking && (
        <AppText variant="caption" color="textMuted">
          {t.premium.checking}
        </AppText>
      )}
      <Hero offer={state.data} />
      <Compare />
      <AppText variant="caption" color="textSecondary">
        {t.premium.directNote}
      </AppText>
      <Status offer={state.data} busy={busy} onBuy={buy} onCancel={cancel} />
    </Screen>
  );
}
