// The app's own text table, for the browser walks: bundled from its source when a walk starts, so
// the walks read the words the screens show, never a copy of them.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const bundle = await build({
  entryPoints: [path.join(root, 'src/ui/text/index.ts')],
  absWorkingDir: root,
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  write: false,
  logLevel: 'silent',
});

const source = bundle.outputFiles[0].text;

/** The text table `t` of the app. */
export const { t } = await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
