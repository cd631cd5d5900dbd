/*
 * Tells the user about an available app update through an alert whose download button opens the
 * download page. Each notice object remembers that it has spoken, so later offers to it stay
 * quiet.
 */
import type { UpdateDecision } from '@/shell/app-update';
import type { AlertButton } from '@/ui/alert';
import { appAlert } from '@/ui/alert';
import { t } from '@/ui/text';

import { openDownloadPage } from './open-download-page';

export type UpdateNotice = { offer(decision: UpdateDecision): void };

export type UpdateNoticeOptions = {
  alert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
  openPage?: () => Promise<void>;
};

/** The "new version" notice, shown the first time a decision says "available" and never again. */
export function createUpdateNotice({
  alert = appAlert,
  openPage = openDownloadPage,
}: UpdateNoticeOptions = {}): UpdateNotice {
  let shown = false;
  return {
    offer(decision) {
      if (decision !== 'available' || shown) return;
      // Set before the alert is raised, so an offer made while it opens is already refused.
      shown = true;
      alert(t.update.availableTitle, t.update.availableBody, [
        { text: t.update.later, style: 'cancel' },
        { text: t.update.download, onPress: () => void openPage() },
      ]);
    },
  };
}
