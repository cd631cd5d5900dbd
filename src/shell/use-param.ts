import { useLocalSearchParams } from 'expo-router';

/** The named path or query parameter of the current screen, as the router hands it; null when absent or empty. */
export function useParam(name: string): string | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const raw: unknown = params[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value !== '' ? value : null;
}
