/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The web build ships the decoder of the installed package (qr-decoder.web.ts); the barcode
// reader's own code was built against one decoder and checks for it by its digest.
test('the decoder the web build ships is the one the barcode reader was built for', () => {
  const shipped = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
});
