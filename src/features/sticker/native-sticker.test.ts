/*
 * Tests the native sticker adapter against fakes of the Expo packages. Each test builds its own
 * services with fakeServices and passes them to createNativeSticker through `load`, along with a
 * fixed API level, so no device is needed. The fakes record the files they make and the calls they
 * get, and the checks read those records.
 */
import type { StickerServices } from './native-sticker';
import { createNativeSticker, loadStickerServices } from './native-sticker';
import { STICKER_FILES } from './sticker-files';

// Jest hoists these mocks above the imports, so loadStickerServices gets them from its require
// calls. They carry just the members the adapter looks for.
jest.mock('expo-file-system', () => ({ File: jest.fn(), Directory: { pickDirectoryAsync: jest.fn() }, Paths: {} }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-print', () => ({ printAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() } }));
jest.mock('expo-media-library/legacy', () => ({ createAssetAsync: jest.fn() }));

type FakeFile = { name: string; exists: boolean; uri: string; delete: jest.Mock; create: jest.Mock; write: jest.Mock };

/**
 * Builds a full set of services for one test. `files` lists the fake files in the order they were
 * made, whether by the File constructor or by the picked folder.
 */
function fakeServices() {
  const files: FakeFile[] = [];
  const makeFile = (name: string, exists = false): FakeFile => {
    const file = { name, exists, uri: `file:///cache/${name}`, delete: jest.fn(), create: jest.fn(), write: jest.fn() };
    files.push(file);
    return file;
  };
  const folder = { createFile: jest.fn((name: string) => makeFile(name)) };
  // File is called with `new`; as its function returns an object, the adapter receives that
  // recorded file. A name ending in .png counts as already existing, which gives the tests both
  // the delete and the no-delete path.
  const services = {
    fileSystem: {
      File: jest.fn((_dir: unknown, name: string) => makeFile(name, name.endsWith('.png'))),
      Directory: { pickDirectoryAsync: jest.fn(async () => folder) },
      Paths: { cache: 'cache-dir' },
    },
    sharing: { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) },
    print: { printAsync: jest.fn(async () => undefined) },
    gallery: { Asset: { create: jest.fn(async () => ({})) } },
    galleryLegacy: {},
  };
  return { services, files, folder, load: jest.fn(() => services as unknown as StickerServices) };
}

// Five services but four packages, because the gallery and its legacy entry both belong to
// expo-media-library.
test('the five services load from the four Expo packages', () => {
  const loaded = loadStickerServices();
  expect(typeof loaded.sharing.shareAsync).toBe('function');
  expect(typeof loaded.print.printAsync).toBe('function');
  expect(loaded.gallery.Asset).toBeDefined();
  expect(loaded.galleryLegacy).toBeDefined();
});

test('a cache file is deleted when it exists, created anew and written with the content', () => {
  const fake = fakeServices();
  const platform = createNativeSticker({ load: fake.load, apiLevel: () => 33 });
  expect(platform.writeCache(STICKER_FILES.png.name, { base64: 'iVBORw0K' })).toBe(
    `file:///cache/${STICKER_FILES.png.name}`,
  );
  const bytes = new Uint8Array([1, 2, 3]);
  platform.writeCache(STICKER_FILES.pdf.name, { bytes });
  // Files come in call order: the PNG was written first, the PDF second.
  const [png, pdf] = fake.files;
  expect(fake.services.fileSystem.File).toHaveBeenCalledWith('cache-dir', STICKER_FILES.png.name);
  // The PNG existed and is deleted once; the PDF did not and is left alone.
  expect([png.delete.mock.calls.length, pdf.delete.mock.calls.length]).toEqual([1, 0]);
  // Base64 text needs the encoding option, while bytes are written without one.
  expect(png.write).toHaveBeenCalledWith('iVBORw0K', { encoding: 'base64' });
  expect(pdf.write).toHaveBeenCalledWith(bytes);
  expect(pdf.create).toHaveBeenCalled();
});

test('a PDF goes into a new file of the picked folder; a dismissed picker throws through', async () => {
  const fake = fakeServices();
  const platform = createNativeSticker({ load: fake.load, apiLevel: () => 33 });
  const bytes = new Uint8Array([9]);
  await expect(platform.saveDocument('a.pdf', 'application/pdf', bytes)).resolves.toBe('saved');
  expect(fake.folder.createFile).toHaveBeenCalledWith('a.pdf', 'application/pdf');
  expect(fake.files[0].write).toHaveBeenCalledWith(bytes);

  // Applies to the next call only. The error must come through with its message, since "cancelled"
  // in it is what marks a dismissed picker.
  fake.services.fileSystem.Directory.pickDirectoryAsync.mockRejectedValueOnce(new Error('Directory picking cancelled'));
  await expect(platform.saveDocument('a.pdf', 'application/pdf', bytes)).rejects.toThrow('cancelled');
});

// 30 is the lowest level that saves. At 29 the answer is "unsupported" and no asset is created.
test.each([
  [29, 'unsupported', 0],
  [30, 'saved', 1],
  [34, 'saved', 1],
])('the gallery on API level %p answers %p without asking for a permission', async (level, answer, creates) => {
  const fake = fakeServices();
  const platform = createNativeSticker({ load: fake.load, apiLevel: () => level });
  await expect(platform.saveToGallery('file:///cache/x.png')).resolves.toBe(answer);
  expect(fake.services.gallery.Asset.create).toHaveBeenCalledTimes(creates);
});

test('sharing passes the type to the share sheet, and fails where the device cannot share', async () => {
  const fake = fakeServices();
  const platform = createNativeSticker({ load: fake.load, apiLevel: () => 33 });
  await platform.shareFile('file:///cache/x.pdf', STICKER_FILES.pdf);
  expect(fake.services.sharing.shareAsync).toHaveBeenCalledWith('file:///cache/x.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
  });
  // The sheet is reported missing for one call, so the second share rejects although the first
  // went through.
  fake.services.sharing.isAvailableAsync.mockResolvedValueOnce(false);
  await expect(platform.shareFile('file:///cache/x.pdf', STICKER_FILES.pdf)).rejects.toThrow('sharing is unavailable');
  await platform.printPdf('file:///cache/sheet.pdf');
  expect(fake.services.print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/sheet.pdf' });
});

// Each case breaks the set in another way: loading throws, `printAsync` is absent, or `Asset` is
// absent. The adapter has to treat the three alike.
test.each<[string, (services: ReturnType<typeof fakeServices>['services']) => unknown]>([
  [
    'a package that fails to load',
    () => {
      throw new Error("Cannot find native module 'ExpoPrint'");
    },
  ],
  ['a package without its operations', (services) => ({ ...services, print: {} })],
  ['no asset interface in the gallery', (services) => ({ ...services, gallery: {} })],
])('%s makes the adapter unavailable, checked once and kept', async (_name, broken) => {
  const fake = fakeServices();
  const load = jest.fn(() => broken(fake.services) as StickerServices);
  const platform = createNativeSticker({ load: load, apiLevel: () => 33 });
  expect(platform.isAvailable()).toBe(false);
  expect(platform.isAvailable()).toBe(false);
  // writeCache is not async and throws at once, while printPdf is async and rejects, hence the two
  // forms of check.
  expect(() => platform.writeCache('a.pdf', { bytes: new Uint8Array() })).toThrow('sticker export is unavailable');
  await expect(platform.printPdf('file:///x')).rejects.toThrow('sticker export is unavailable');
  // Four calls reached the adapter, yet it loaded once: the negative answer is kept and not tried
  // again.
  expect(load).toHaveBeenCalledTimes(1);
});

// The same holds for a positive answer: two availability checks and one write share a single load.
test('a complete set of services is checked once too', () => {
  const fake = fakeServices();
  const platform = createNativeSticker({ load: fake.load, apiLevel: () => 33 });
  expect([platform.isAvailable(), platform.isAvailable()]).toEqual([true, true]);
  platform.writeCache('a.pdf', { bytes: new Uint8Array() });
  expect(fake.load).toHaveBeenCalledTimes(1);
});
