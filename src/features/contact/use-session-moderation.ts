/*
 * Builds the chat's moderation menu out of nested alerts and gives the screen a function to open
 * it plus a notice to show. A choice in the menu opens a second alert, and a request goes out only
 * from a button there. Every request passes through one helper, which on success sets the notice
 * and, for block and end, calls onEnded; on failure it raises an error alert and leaves the notice
 * as it was.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Result } from '@/domain/result';
import { resultOf } from '@/domain/result';
import { REPORT_REASON_VALUES } from '@/services/records';
import { routes } from '@/shell/routes';
import { appAlert } from '@/ui/alert';
import { useMounted } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { useContactPlatform } from './contact-platform';

export type SessionModeration = { openMenu: () => void; notice: string | undefined };

/** The chat's menu: report the other side, block it, or end the session. */
export function useSessionModeration(sessionRef: string, onEnded: () => void): SessionModeration {
  const { contact, moderation } = useContactPlatform();
  const router = useRouter();
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const shownRef = useMounted();

  const openMenu = useCallback(() => {
    // Each run reports its own failure; nothing stops two runs from overlapping.
    const runModeration = async (operation: () => Promise<Result<null>>, text: string, ends: boolean) => {
      // The outcome is read as a Result, so the two cases are handled by branching on ok rather
      // than by catching.
      const answer = await resultOf(operation);
      if (answer.ok) {
        // Checked after the await, since the screen may have gone while the request ran. onEnded
        // sits outside this check and runs either way.
        if (shownRef.current) setNotice(text);
        if (ends) onEnded();
      } else {
        appAlert(t.errors.genericTitle, errorMessage(answer.error));
      }
    };

    // One button per report reason; pressing it sends at once. Passing false for ends keeps the
    // session open after a report, unlike block and end.
    const report = () =>
      appAlert(t.chat.reportTitle, undefined, [
        ...REPORT_REASON_VALUES.map((reason) => ({
          text: t.chat.reportReasons[reason],
          onPress: () => void runModeration(() => moderation.report(sessionRef, reason), t.chat.reportSent, false),
        })),
        { text: t.common.cancel, style: 'cancel' as const },
      ]);

    const block = () =>
      appAlert(t.chat.blockConfirmTitle, t.chat.blockConfirmBody, [
        { text: t.common.cancel, style: 'cancel' },
        {
          text: t.chat.block,
          style: 'destructive',
          onPress: () =>
            void (async () => {
              await runModeration(() => moderation.block(sessionRef), t.chat.blocked, true);
              try {
                router.dismissTo(routes.home);
              } catch {
                // A navigation the router refuses leaves the chat shown, its session ended.
              }
            })(),
        },
      ]);

    const end = () =>
      appAlert(t.chat.endConfirmTitle, t.chat.endConfirmBody, [
        { text: t.common.cancel, style: 'cancel' },
        {
          text: t.chat.endSession,
          style: 'destructive',
          onPress: () => void runModeration(() => contact.endSession(sessionRef), t.chat.expired, true),
        },
      ]);

    appAlert(t.chat.more, undefined, [
      { text: t.chat.report, onPress: report },
      { text: t.chat.block, style: 'destructive', onPress: block },
      { text: t.chat.endSession, style: 'destructive', onPress: end },
      { text: t.common.cancel, style: 'cancel' },
    ]);
  }, [contact, moderation, onEnded, router, sessionRef, shownRef]);

  return { openMenu, notice };
}
