import { formatDate } from '@/domain/format';
import { initialOf } from '@/domain/initial';
import type { Result } from '@/domain/result';
import type { PremiumStatus, Profile } from '@/services/records';
import { t } from '@/ui/text';

/** The avatar's letter, or null when the user icon takes its place. */
export const avatarInitial = (profile: Profile | null): string | null => initialOf(profile?.displayName ?? '');

export type PremiumRowTexts = { title: string; caption: string };

export function premiumRowTexts(status: PremiumStatus | null): PremiumRowTexts {
  if (status === null || !status.premium) return { title: t.profile.premiumOffer, caption: t.profile.premiumOfferHint };
  return {
    title: status.until === null ? t.profile.premiumForever : t.profile.premiumUntil(formatDate(status.until)),
    caption: t.profile.premiumManage,
  };
}

/** The three counts of the statistics row; a list that failed to load has none. */
export type ProfileCounts = { vehicles?: number; chats?: number; orders?: number };

const sizeOf = (answer: Result<readonly unknown[]>): number | undefined => (answer.ok ? answer.data.length : undefined);

export const countsFrom = (
  vehicles: Result<readonly unknown[]>,
  chats: Result<readonly unknown[]>,
  orders: Result<readonly unknown[]>,
): ProfileCounts => ({ vehicles: sizeOf(vehicles), chats: sizeOf(chats), orders: sizeOf(orders) });
