/*
 * Loads the blocked users and lifts a block once the user confirms it. The confirmation starts the
 * action with the block's ref, and on success that block is filtered out of the loaded list
 * without fetching it again. A failure goes to an alert and leaves the list as it was.
 */
import { useCallback } from 'react';

import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { Block } from '@/services/records';
import { services } from '@/services/registry';
import { appAlert } from '@/ui/alert';
import type { UseAsyncResult } from '@/ui/data';
import { useAction, useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

export type BlockedUsers = {
  list: UseAsyncResult<Block[]>;
  /** The block being lifted right now, or null. */
  lifting: string | null;
  askToLift: (block: Block) => void;
};

export const withoutBlock = (blocks: Block[], ref: string): Block[] => blocks.filter((block) => block.ref !== ref);

/**
 * Defined outside the hook so that useAsync is handed the same function on every render.
 */
const loadBlocks = () => services.moderation.listBlocks();

export function useBlockedUsers(): BlockedUsers {
  const list = useAsync(loadBlocks);
  const { setState } = list;
  const refused = (error: ServiceError) => appAlert(errorMessage(error));
  // Set at the first confirmation: two dialogs opened by two quick taps lift only once.
  const lift = useAction<[ref: string]>(async ({ shown }, ref) => {
    const answer = await resultOf(() => services.moderation.unblock(ref));
    // If the screen is no longer shown, neither the alert nor the list update follows, though the
    // unblock request has already been made.
    if (!shown()) return;
    if (!answer.ok) {
      refused(answer.error);
      return;
    }
    // Filters the state current at this moment, so blocks removed meanwhile stay removed; a list
    // that is loading or failed is left alone.
    setState((state) =>
      state.status === 'success' ? { status: 'success', data: withoutBlock(state.data, ref) } : state,
    );
  }, refused);
  const { start: liftBlock } = lift;

  const askToLift = useCallback(
    (block: Block) => {
      appAlert(t.blocked.unblockConfirmTitle, t.blocked.unblockConfirmBody, [
        { text: t.common.cancel, style: 'cancel' },
        { text: t.blocked.unblock, onPress: () => void liftBlock(block.ref) },
      ]);
    },
    [liftBlock],
  );

  // The running action exposes its arguments, and the first one is the ref.
  return { list, lifting: lift.running?.[0] ?? null, askToLift };
}
