import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { routes } from '@/shell/routes';

/** Goes back; a screen opened with nothing beneath it gives way to home instead. */
export function useCloseScreen(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home);
  }, [router]);
}
