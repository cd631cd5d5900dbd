/*
 * Builds the site's page addresses on the host that QR links use.
 */
import { QR_CONFIG } from '@/domain/qr-link';

export const SITE_LINKS = {
  privacy: `https://${QR_CONFIG.webHost}/privacy/`,
  terms: `https://${QR_CONFIG.webHost}/terms/`,
  support: `https://${QR_CONFIG.webHost}/support/`,
} as const;
