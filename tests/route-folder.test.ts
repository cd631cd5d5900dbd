import fs from 'node:fs';
import path from 'node:path';

// The route folder is read by the router as the route tree: anything else placed there (a
// helper, a test, a platform variant) would turn into a route or break the tree, and a file
// missing, misplaced or bound to the wrong screen shows up only here before it ships.
const appDir = path.join(__dirname, '..', 'src', 'app');

// The route files of the tree, each with what it shows.
const ROUTES: [file: string, content: string][] = [
  ['_layout', 'RootLayout'],
  ['+native-intent', 'redirectSystemPath'],
  ['+not-found', 'NotFoundRedirect'],
  ['q/[token]', 'QrLinkRedirect'],
  ['(auth)/_layout', 'AuthLayout'],
  ['(auth)/welcome', 'WelcomeScreen'],
  ['(auth)/login', 'LoginScreen'],
  ['(auth)/register', 'RegisterScreen'],
  ['(auth)/verify', 'VerifyOtpScreen'],
  ['(app)/_layout', 'AppLayout'],
  ['(app)/(tabs)/_layout', 'TabsLayout'],
  ['(app)/(tabs)/index', 'HomeScreen'],
  ['(app)/(tabs)/qr', 'MyQrScreen'],
  ['(app)/(tabs)/notifications', 'NotificationsScreen'],
  ['(app)/(tabs)/profile', 'ProfileScreen'],
  ['(app)/vehicles/add', 'AddVehicleScreen'],
  ['(app)/vehicles/[vehicleRef]', 'VehicleDetailsScreen'],
  ['(app)/vehicles/sticker/[vehicleRef]', 'QrStickerScreen'],
  ['(app)/orders/index', 'OrdersScreen'],
  ['(app)/orders/new/[vehicleRef]', 'OrderFormScreen'],
  ['(app)/premium', 'PremiumScreen'],
  ['(app)/how-it-works', 'HowItWorksRoute'],
  ['(app)/account/blocked', 'BlockedUsersScreen'],
  ['(app)/account/delete', 'DeleteAccountScreen'],
  ['(app)/contact/_layout', 'ContactLayout'],
  ['(app)/contact/scan', 'ScannerScreen'],
  ['(app)/contact/request', 'ContactRequestScreen'],
  ['(app)/contact/sent/[requestRef]', 'RequestStatusScreen'],
  ['(app)/contact/incoming/[requestRef]', 'IncomingRequestScreen'],
  ['(app)/contact/chat/[sessionRef]', 'ChatScreen'],
  ['(app)/call/[callRef]', 'CallScreen'],
];

const WITH_OWN_CODE = ['+native-intent'];

const ROUTE_FILE = /^(_layout|\+native-intent|\+not-found|index|[a-z0-9-]+|\[[A-Za-z]+\])\.tsx$/;
const DIR_NAME = /^(\([a-z-]+\)|[a-z0-9-]+|\[[A-Za-z]+\])$/;

/** The files under the route folder, as paths inside it: "(app)/contact/_layout.tsx". */
const routeFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : [path.relative(appDir, full).split(path.sep).join('/')];
  });

const sourceOf = (file: string) => fs.readFileSync(path.join(appDir, file), 'utf8');

describe('the route folder', () => {
  const files = routeFiles(appDir);

  test('holds only route and layout files', () => {
    const strays = files.filter((file) => {
      const parts = file.split('/');
      const name = parts.pop() ?? '';
      return !ROUTE_FILE.test(name) || !parts.every((dir) => DIR_NAME.test(dir));
    });
    expect(strays).toEqual([]);
  });

  test('holds exactly the route files of the tree', () => {
    expect([...files].sort()).toEqual(ROUTES.map(([file]) => `${file}.tsx`).sort());
  });

  test('every route file exports the screen it binds', () => {
    const unbound = files.filter((file) => {
      const source = sourceOf(file);
      if (path.basename(file) === '+native-intent.tsx') return !/export function redirectSystemPath/.test(source);
      return !/export default|as default\b/.test(source);
    });
    expect(unbound).toEqual([]);
  });

  test('every route file binds its own screen and nothing else', () => {
    const wrong = ROUTES.filter(([file, content]) => {
      const source = sourceOf(`${file}.tsx`);
      // One re-export line, apart from the link rewrite's small function.
      const single = WITH_OWN_CODE.includes(file) || source.trim().split('\n').length === 1;
      return !single || !new RegExp(`\\b${content}\\b`).test(source);
    });
    expect(wrong).toEqual([]);
  });

  test('group layouts hand their anchors to the router', () => {
    for (const file of ['(auth)/_layout', '(app)/_layout', '(app)/contact/_layout']) {
      expect(sourceOf(`${file}.tsx`)).toContain('unstable_settings');
    }
  });
});
