import fs from 'node:fs';
import path from 'node:path';

// The route directory is read by the router as the route tree: anything else placed there
// (a helper, a test, a platform variant) would turn into a route or break the tree.
const appDir = path.join(__dirname, '..', 'src', 'app');

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

const ROUTE_FILE = /^(_layout|\+native-intent|\+not-found|index|[a-z0-9-]+|\[[A-Za-z]+\])\.tsx$/;
const DIR_NAME = /^(\([a-z-]+\)|[a-z0-9-]+|\[[A-Za-z]+\])$/;

describe('the route directory', () => {
  const files = listFiles(appDir).map((file) => path.relative(appDir, file));

  test('holds only route and layout files', () => {
    const strays = files.filter((file) => {
      const parts = file.split(path.sep);
      const name = parts.pop() ?? '';
      return !ROUTE_FILE.test(name) || !parts.every((dir) => DIR_NAME.test(dir));
    });
    expect(strays).toEqual([]);
  });

  test('every route file exports the screen it binds', () => {
    const unbound = files.filter((file) => {
      const source = fs.readFileSync(path.join(appDir, file), 'utf8');
      if (path.basename(file) === '+native-intent.tsx') return !/export function redirectSystemPath/.test(source);
      return !/export default|as default\b/.test(source);
    });
    expect(unbound).toEqual([]);
  });
});
