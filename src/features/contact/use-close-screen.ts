import { useRouter } from 'expo-router';

import { routes } from '@/shell/routes';
import { useGoBack } from '@/ui/data';

/** Goes back, once per press; a screen opened with nothing beneath it gives way to home instead. */
export function useCloseScreen(): () => void {
  const router = useRouter();
  return useGoBack(() => router.replace(routes.home));
}
