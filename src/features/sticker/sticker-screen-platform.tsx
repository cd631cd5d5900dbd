import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { StickerExporter } from './sticker-exporter';
import type * as AppExporter from './sticker-exporter-app';

/** The device facilities of the sticker screen: saving, sharing and printing its files. */
export type StickerScreenPlatform = {
  /** The exporter, asked for at each action. */
  exporter: () => StickerExporter;
};

// The app's exporter is loaded with its PDF writer at the first action, never with the screen.
const appPlatform: StickerScreenPlatform = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  exporter: () => (require('./sticker-exporter-app') as typeof AppExporter).stickerExporter,
};

const StickerScreenPlatformContext = createContext<StickerScreenPlatform>(appPlatform);

/** Puts other facilities under the sticker screen: a test's fake exporter. */
export function StickerScreenPlatformProvider({
  value,
  children,
}: {
  value: StickerScreenPlatform;
  children: ReactNode;
}) {
  return <StickerScreenPlatformContext.Provider value={value}>{children}</StickerScreenPlatformContext.Provider>;
}

export const useStickerScreenPlatform = (): StickerScreenPlatform => useContext(StickerScreenPlatformContext);
