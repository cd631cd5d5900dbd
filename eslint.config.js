// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const frameworks = [
  'react',
  'react/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  'expo',
  'expo-*',
  'expo-*/*',
  '@expo/*',
  '@supabase/*',
  '@react-native/*',
  '@react-navigation/*',
];
const routeDir = {
  group: ['@/app', '@/app/*', '**/app/*'],
  message: 'Nothing imports the route directory; routes import screens.',
};
const backendClient = { group: ['@supabase/*'], message: 'The backend client is used only inside services/backend.' };
const testHelpers = {
  regex: '(^|/)testing(/|$)',
  message: 'App code never imports a test helper: testing/ folders serve tests and other test helpers only.',
};
// The lazy loads that no-restricted-imports does not see.
const lazyTestHelpers = {
  selector:
    ":matches(CallExpression[callee.name='require'], ImportExpression) > Literal[value=/(^|\\/)testing(\\/|$)/]",
  message: testHelpers.message,
};
const backendDirect = {
  group: ['@/services/mock', '@/services/mock/*', '@/services/backend', '@/services/backend/*'],
  message: 'Reach the backend only through the service registry.',
};
const aboveServices = {
  group: ['@/ui', '@/ui/*', '@/shell', '@/shell/*', '@/features', '@/features/*'],
  message: 'Services stand below the UI.',
};

// The shell's one public surface for features.
const SHELL_SURFACE = [
  'routes', // the route table and the reference checks
  'use-param',
  'session',
  'use-app-active',
  'push/app-push', // the push asks and the chat-open flag
  'push/use-chat-open',
  'launch-intro/launch-intro-registry',
  'layouts/app-stack',
];
const shellSurface = {
  regex: `^@/shell(?!/(${SHELL_SURFACE.join('|')})$)`,
  message: `Features reach the shell only through its public surface: ${SHELL_SURFACE.map((m) => `@/shell/${m}`).join(', ')}.`,
};

// What the app's wiring takes from features: the call screen opener and the incoming-call watcher.
const SHELL_TAKES = ['calls/open-call-screen', 'calls/use-incoming-calls'];
const shellToFeatures = {
  regex: `^@/features(?!/(${SHELL_TAKES.join('|')})$)`,
  message: `The shell imports from features only ${SHELL_TAKES.map((m) => `@/features/${m}`).join(' and ')}.`,
};

// Which other features each feature's app code imports; CONTRIBUTING.md gives each pair its reason.
// Tests and testing/ folders may reach further (a neighbour's fixtures or screens).
const FEATURE_USES = {
  account: [],
  calls: [],
  contact: ['calls'], // the direct call and the chat's call start
  home: ['orders', 'sticker'], // the card visibility rules; the sticker model of the hero and my QR
  intro: [],
  orders: [],
  premium: ['orders'], // the payment page launcher
  sticker: ['orders'], // the sticker offer's visibility rule on the sticker screen
  vehicles: [],
};
const neighboursMessage = (feature) => {
  const uses = FEATURE_USES[feature];
  const may = uses.length === 0 ? 'no other feature' : `other features only ${uses.join(', ')}`;
  return `The ${feature} feature may import from ${may}; see FEATURE_USES in eslint.config.js.`;
};
const featureNeighbours = (feature) => ({
  regex: `^@/features(?!/(${[feature, ...FEATURE_USES[feature]].join('|')})(/|$))`,
  message: neighboursMessage(feature),
});
// The same seam for the lazy loads (require, import()) that no-restricted-imports does not see.
const lazyFeatureNeighbours = (feature) => ({
  selector: `:matches(CallExpression[callee.name='require'], ImportExpression) > Literal[value=/^@\\/features\\/(?!(${[feature, ...FEATURE_USES[feature]].join('|')})(\\/|$))/]`,
  message: neighboursMessage(feature),
});
// The widget and fake-3D indexes name the sticker views, so the sticker feature importing them is a cycle.
const viewIndexes = {
  regex: '^@/ui/(widgets|fake3d)$',
  message:
    'The sticker feature imports leaf modules of the design system, never the widget or fake-3D indexes that name its views.',
};

const restrict = (files, patterns, ignores) => ({
  files,
  ...(ignores === undefined ? {} : { ignores }),
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Imports in groups (packages, then our own, then relative), each sorted.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-hosted/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [routeDir, backendClient, testHelpers] }],
      'import/no-cycle': 'error',
      'no-restricted-syntax': ['error', lazyTestHelpers],
    },
  },
  // Domain rules are plain TypeScript: no framework, no backend client, and of our own code
  // only the record types they validate.
  restrict(
    ['src/domain/**/*.ts'],
    [
      { group: frameworks, message: 'Domain rules import no framework or backend client.' },
      {
        group: ['@/*', '!@/domain', '!@/domain/*', '!@/services', '@/services/*', '!@/services/records'],
        message: 'Domain rules import only domain code and record types.',
      },
      routeDir,
      testHelpers,
    ],
  ),
  restrict(['src/services/backend/**/*.{ts,tsx}'], [routeDir, aboveServices, testHelpers]),
  restrict(
    ['src/services/**/*.{ts,tsx}'],
    [routeDir, backendClient, aboveServices, testHelpers],
    ['src/services/backend/**'],
  ),
  restrict(
    ['src/ui/**/*.{ts,tsx}'],
    [
      routeDir,
      backendClient,
      {
        group: ['@/shell', '@/shell/*', '@/features', '@/features/*'],
        message: 'The design system stands below the shell and features.',
      },
      {
        group: ['@/services/mock', '@/services/mock/*', '@/services/backend', '@/services/backend/*'],
        message: 'The design system reaches services only through their contract and registry.',
      },
      testHelpers,
    ],
  ),
  restrict(['src/shell/**/*.{ts,tsx}'], [routeDir, backendClient, backendDirect, shellToFeatures, testHelpers]),
  ...Object.keys(FEATURE_USES).flatMap((feature) => [
    restrict(
      [`src/features/${feature}/**/*.{ts,tsx}`],
      [
        routeDir,
        backendClient,
        backendDirect,
        shellSurface,
        featureNeighbours(feature),
        ...(feature === 'sticker' ? [viewIndexes] : []),
        testHelpers,
      ],
    ),
    {
      files: [`src/features/${feature}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-syntax': ['error', lazyTestHelpers, lazyFeatureNeighbours(feature)] },
    },
  ]),
  restrict(
    ['src/features/**/*.{ts,tsx}'],
    [routeDir, backendClient, backendDirect, shellSurface, testHelpers],
    Object.keys(FEATURE_USES).map((feature) => `src/features/${feature}/**`),
  ),
  // Tests and their helpers (the browser tests' own TypeScript among them) may hold one layer's
  // values against another's (a text against the mock's data) and reach inside any layer.
  restrict(['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}', 'e2e/**/*.ts'], [routeDir], ['src/domain/**']),
  { files: ['src/**/testing/**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': 'off' } },
  {
    // A getBy query already fails when nothing matches; say what the test means instead.
    files: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'arguments.0.callee.property.name',
          'arguments.0.callee.name',
          'arguments.0.argument.callee.property.name',
          'arguments.0.argument.callee.name',
        ].map((query) => ({
          selector: `CallExpression[callee.property.name='toBeTruthy'][callee.object.callee.name='expect'][callee.object.${query}=/^(get|find)By/]`,
          message: 'Write expect(getBy…).toBeOnTheScreen(), or the bare query, not .toBeTruthy().',
        })),
      ],
    },
  },
  {
    files: ['*.js', 'scripts/**/*.js', 'e2e/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
