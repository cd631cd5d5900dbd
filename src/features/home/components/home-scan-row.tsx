import { t } from '@/ui/text';

import { ActivityCard } from './activity-card';

/** The way into the scanner, always on the dashboard. */
export function HomeScanRow({ onScan }: { onScan: () => void }) {
  return (
    <ActivityCard
      icon="scan"
      strong
      title={t.home.scanRowTitle}
      detail={t.home.scanRowBody}
      accessibilityLabel={t.home.scanCta}
      accessibilityHint={t.home.scanRowBody}
      onPress={onScan}
    />
  );
}
