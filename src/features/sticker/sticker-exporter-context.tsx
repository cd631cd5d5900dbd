import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { StickerExporter } from './sticker-exporter';
import type * as AppExporter from './sticker-exporter-app';

// The app's exporter is loaded with its PDF writer at the first action, never with the screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appExporter = (): StickerExporter => (require('./sticker-exporter-app') as typeof AppExporter).stickerExporter;

const ExporterContext = createContext<() => StickerExporter>(appExporter);

/** Puts another exporter under the sticker screen: a test's fake. */
export function StickerExporterProvider({ exporter, children }: { exporter: StickerExporter; children: ReactNode }) {
  return <ExporterContext.Provider value={() => exporter}>{children}</ExporterContext.Provider>;
}

export function useStickerExporter(): () => StickerExporter {
  return useContext(ExporterContext);
}
