import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { StickerExporter } from './sticker-exporter';
import type * as AppExporter from './sticker-exporter-app';

/** The device facilities of the sticker screen: saving, sharing and printing its files. */
export type StickerPlatform = {
  /** The exporter, asked for at each action. */
  exporter: () => StickerExporter;
};

// The app's exporter is loaded with its PDF writer at the first action, never with the screen.
const appPlatform: StickerPlatform = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  exporter: () => (require('./sticker-exporter-app') as typeof AppExporter).stickerExporter,
};

const StickerPlatformContext = createContext<StickerPlatform>(appPlatform);

/** Puts other facilities under the sticker screen: a test's fake exporter. */
export function StickerPlatformProvider({ value, children }: { value: StickerPlatform; children: ReactNode }) {
  return <StickerPlatformContext.Provider value={value}>{children}</StickerPlatformContext.Provider>;
}

export const useStickerPlatform = (): StickerPlatform => useContext(StickerPlatformContext);
