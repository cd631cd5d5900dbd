import fs from 'node:fs';
import path from 'node:path';

// The wire server and its helpers open sockets with Node modules: they must never reach the
// app bundle, so no app source may import them; only tests do.
const srcDir = path.join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === __dirname ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const IMPORT_PATH = /(?:\bfrom|\bimport|\brequire\()\s*['"]([^'"]+)['"]/g;

/** Where an import path of `file` points, for our own modules. */
function target(file: string, importPath: string): string | undefined {
  if (importPath.startsWith('@/')) return path.join(srcDir, importPath.slice(2));
  if (importPath.startsWith('.')) return path.resolve(path.dirname(file), importPath);
  return undefined;
}

test('no app source imports the wire test server or its helpers', () => {
  const importers = sourceFiles(srcDir).filter((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(IMPORT_PATH)].some(([, importPath]) => {
      const resolved = target(file, importPath);
      return resolved !== undefined && (resolved === __dirname || resolved.startsWith(__dirname + path.sep));
    }),
  );
  expect(importers).toEqual([]);
});
