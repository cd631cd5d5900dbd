import { useEffect, useState } from 'react';
// A bundler asset: the file is copied into the web build, and the import is its address there.
import decoderFile from 'zxing-wasm/reader/zxing_reader.wasm';

// Where the browser has no barcode detector of its own, the camera library reads codes with a
// polyfill whose WebAssembly decoder it would fetch from a public CDN. The installed package's
// decoder is part of the app's own build instead, and the polyfill is pointed at it before the
// camera first shows.
let pointed = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';
let pointing: Promise<void> | undefined;

function pointReaderAtBuild(): Promise<void> {
  pointing ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? decoderFile : prefix + path),
      });
      pointed = true;
    })
    .catch(() => {
      // The polyfill did not load, so the camera library cannot load it either and fetches
      // nothing; the next camera view tries again.
      pointing = undefined;
    });
  return pointing;
}

/** Whether the camera may start: once its QR reader knows where its decoder is. */
export function useQrDecoderReady(): boolean {
  const [ready, setReady] = useState(pointed);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void pointReaderAtBuild().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
