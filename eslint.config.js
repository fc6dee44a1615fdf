// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that only the platform layers may touch.
const platformLibraries = [
  'expo-secure-store',
  'expo-location',
  'expo-network',
  'expo-task-manager',
  'expo-camera',
  'expo-notifications',
  'expo-file-system',
  'expo-sharing',
  'expo-image-picker',
  'react-native-ble-plx',
  'react-native-wifi-reborn',
  'react-native-onesignal',
  'expo-keyboard',
  'react-native-webview',
  'expo-intent-launcher',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'playwright-report/*', 'test-results/*', 'expo-env.d.ts'],
  },
  {
    rules: {
      'import/no-duplicates': 'error',
      'import/no-cycle': ['error', { maxDepth: 4, ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map((name) => ({
            name,
            message: 'Use the matching layer under @/platform instead.',
          })),
          patterns: [
            { group: ['@/platform/*/*'], message: 'Import the layer itself (@/platform/<name>), not its files.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**'],
    rules: {
      'import/no-default-export': 'off',
    },
  },
]);
