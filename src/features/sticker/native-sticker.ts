import type * as FileSystem from 'expo-file-system';
import type * as MediaLibrary from 'expo-media-library';
import type * as MediaLibraryLegacy from 'expo-media-library/legacy';
import type * as Print from 'expo-print';
import type * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { StickerPlatform } from './sticker-exporter';

/** The device services the adapter uses, loaded together. */
export type StickerServices = {
  fileSystem: Pick<typeof FileSystem, 'File' | 'Directory' | 'Paths'>;
  sharing: Pick<typeof Sharing, 'isAvailableAsync' | 'shareAsync'>;
  print: Pick<typeof Print, 'printAsync'>;
  gallery: Pick<typeof MediaLibrary, 'Asset'>;
  galleryLegacy: object;
};

const UNAVAILABLE = 'sticker export is unavailable';
/** Images go into the gallery without any permission from Android 11 on. */
const GALLERY_API_LEVEL = 30;

/* eslint-disable @typescript-eslint/no-require-imports */
// Loaded at the first export, never with the app: a build without one of the native modules
// throws here, and the adapter then reports itself unavailable.
export function loadStickerServices(): StickerServices {
  return {
    fileSystem: require('expo-file-system') as typeof FileSystem,
    sharing: require('expo-sharing') as typeof Sharing,
    print: require('expo-print') as typeof Print,
    gallery: require('expo-media-library') as typeof MediaLibrary,
    galleryLegacy: require('expo-media-library/legacy') as typeof MediaLibraryLegacy,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The phone's files, share sheet, print dialog and gallery. The service check runs once, at the
 * first call, and its answer (also a negative one) is kept for the life of the app.
 */
export type NativeStickerOptions = {
  /** The device modules; `loadStickerServices` unless a test hands in fakes. */
  load?: () => StickerServices;
  /** Android's API level; 0 elsewhere. */
  apiLevel?: () => number;
};

export function createNativeSticker({
  load = loadStickerServices,
  apiLevel = () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
}: NativeStickerOptions = {}): StickerPlatform {
  let checked: StickerServices | 'unavailable' | undefined;
  const services = (): StickerServices | 'unavailable' => {
    if (checked === undefined) {
      try {
        const loaded = load();
        const complete =
          loaded.fileSystem?.File !== undefined &&
          loaded.fileSystem.Directory !== undefined &&
          loaded.fileSystem.Paths !== undefined &&
          typeof loaded.sharing?.shareAsync === 'function' &&
          typeof loaded.print?.printAsync === 'function' &&
          loaded.gallery?.Asset !== undefined &&
          loaded.galleryLegacy !== undefined;
        checked = complete ? loaded : 'unavailable';
      } catch {
        checked = 'unavailable';
      }
    }
    return checked;
  };
  const need = (): StickerServices => {
    const found = services();
    if (found === 'unavailable') throw new Error(UNAVAILABLE);
    return found;
  };

  return {
    isAvailable: () => services() !== 'unavailable',

    writeCache: (name, content) => {
      const { File, Paths } = need().fileSystem;
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      if ('bytes' in content) file.write(content.bytes);
      else file.write(content.base64, { encoding: 'base64' });
      return file.uri;
    },

    saveDocument: async (name, mime, bytes) => {
      const { Directory } = need().fileSystem;
      // A dismissed picker throws with "cancelled" in its message.
      const folder = await Directory.pickDirectoryAsync();
      const file = folder.createFile(name, mime);
      file.write(bytes);
      return 'saved';
    },

    shareFile: async (uri, file) => {
      const { sharing } = need();
      if (!(await sharing.isAvailableAsync())) throw new Error('sharing is unavailable');
      await sharing.shareAsync(uri, { mimeType: file.mime, UTI: file.uti });
    },

    saveToGallery: async (uri) => {
      const { gallery } = need();
      if (apiLevel() < GALLERY_API_LEVEL) return 'unsupported';
      await gallery.Asset.create(uri);
      return 'saved';
    },

    printPdf: async (uri) => {
      await need().print.printAsync({ uri });
    },
  };
}

export const nativeSticker: StickerPlatform = createNativeSticker();
