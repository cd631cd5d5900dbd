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

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Imports in groups (packages, then our own, then relative), each sorted.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [routeDir, backendClient] }],
    },
  },
  {
    // Domain rules are plain TypeScript: no framework, no backend client, and of our own code
    // only the record types they validate.
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: frameworks, message: 'Domain rules import no framework or backend client.' },
            {
              group: ['@/*', '!@/domain', '!@/domain/*', '!@/services', '@/services/*', '!@/services/records'],
              message: 'Domain rules import only domain code and record types.',
            },
            routeDir,
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/backend/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            routeDir,
            {
              group: ['@/ui', '@/ui/*', '@/shell', '@/shell/*', '@/features/*'],
              message: 'Services stand below the UI.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/services/backend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            routeDir,
            backendClient,
            {
              group: ['@/ui', '@/ui/*', '@/shell', '@/shell/*', '@/features/*'],
              message: 'Services stand below the UI.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            routeDir,
            backendClient,
            {
              group: ['@/shell', '@/shell/*', '@/features/*'],
              message: 'The design system stands below the shell and features.',
            },
            {
              group: ['@/services/mock', '@/services/mock/*', '@/services/backend', '@/services/backend/*'],
              message: 'The design system reaches services only through their contract and registry.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            routeDir,
            backendClient,
            {
              group: ['@/services/mock', '@/services/mock/*', '@/services/backend', '@/services/backend/*'],
              message: 'Reach the backend only through the service registry.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            routeDir,
            backendClient,
            {
              group: ['@/services/mock', '@/services/mock/*', '@/services/backend', '@/services/backend/*'],
              message: 'Reach the backend only through the service registry.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may hold one layer's values against another's (a text against the mock's data).
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/domain/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [routeDir] }],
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
