import type { SecureStore } from './secure-storage';
import { createMemorySecureStore } from './secure-storage';

/**
 * The browser has no secure store, and a session never goes to web storage: the web build
 * keeps it in memory, so a reload signs out.
 */
export function createPlatformSecureStore(): SecureStore {
  return createMemorySecureStore();
}
