/*
 * Compares the route folder on disk with a table of expected files, each paired with the name its
 * source must mention. The files are read as text and no router runs, so a failure points at the
 * folder or the table, not at a screen's behaviour. Adding, moving or renaming a route means
 * changing its row here too.
 */
import fs from 'node:fs';
import path from 'node:path';

// The route files of the tree, each with what it shows. The router reads the folder itself, so
// a file missing, misplaced or bound to the wrong screen shows up only here before it ships.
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

/**
 * Two levels up from this folder is `src`, so this is `src/app`.
 */
const appDir = path.join(__dirname, '..', '..', 'app');

/**
 * Freed from the one-line rule only; the expected name must still appear in the source.
 */
const WITH_OWN_CODE = ['+native-intent'];

/**
 * Walks the folders in depth and gives paths relative to the route folder, such as
 * "(app)/orders/index.tsx". Separators become "/" so the result matches the table on Windows as
 * well.
 */
const routeFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : [path.relative(appDir, full).split(path.sep).join('/')];
  });

test('the route folder holds exactly the route files of the tree', () => {
  // Both sides are sorted because the disk order is not the table's. An extra file, a missing one
  // or a row listed twice makes the lists differ.
  expect(routeFiles(appDir).sort()).toEqual(ROUTES.map(([file]) => `${file}.tsx`).sort());
});

test('every route file binds its own screen and nothing else', () => {
  // Gathers the rows that fail instead of stopping at the first, so the comparison with an empty
  // list prints them together.
  const wrong = ROUTES.filter(([file, content]) => {
    const source = fs.readFileSync(path.join(appDir, `${file}.tsx`), 'utf8');
    // One re-export line, apart from the link rewrite's small function.
    const single = WITH_OWN_CODE.includes(file) || source.trim().split('\n').length === 1;
    // The word boundaries ask for the whole name: `HomeScreen` is not found in `HomeScreenView`.
    return !single || !new RegExp(`\\b${content}\\b`).test(source);
  });
  expect(wrong).toEqual([]);
});

// The router takes the settings from the route file, so an anchor exported by the layout module
// has no effect until that file passes it on. The tabs layout exports no anchor and is not listed.
test('group layouts hand their anchors to the router', () => {
  for (const file of ['(auth)/_layout', '(app)/_layout', '(app)/contact/_layout']) {
    expect(fs.readFileSync(path.join(appDir, `${file}.tsx`), 'utf8')).toContain('unstable_settings');
  }
});
