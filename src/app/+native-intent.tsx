import { sanitizeSystemPathEvent } from '@/shell/incoming-link';

// The starting link and every later one take the same rewrite.
export function redirectSystemPath(event: { path: string; initial: boolean }): string {
  return sanitizeSystemPathEvent(event);
}
