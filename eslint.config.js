// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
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
  'expo-navigation-bar',
  'expo-system-ui',
  'expo-intent-launcher',
  'mqtt',
];

// The layers below the features; none of them may import a feature.
const lowerLayers = ['services', 'lib', 'store', 'i18n', 'theme', 'platform'];
const root = path.dirname(require.resolve('./package.json'));
const featureNames = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  {
    target: lowerLayers.map((layer) => `./src/${layer}`),
    from: './src/features',
    message: 'Layers below the features never import a feature.',
  },
  // A feature reaches another only through what that feature's index.ts exports.
  ...featureNames.map((name) => {
    const others = featureNames.filter((other) => other !== name);
    return {
      target: `./src/features/${name}/**`,
      from: others.map((other) => `./src/features/${other}/**`),
      // Exceptions of glob zones are matched against the absolute path of the import.
      except: others.map((other) => path.join(root, `src/features/${other}/index.{ts,tsx}`)),
      message: 'Import another feature only through its index.ts.',
    };
  }),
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  // The web build's list of screens loaded after sign-in names screens as the route files do.
  {
    files: ['src/features/shell/screens/list.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: layerZones.filter((zone) => zone.target !== './src/features/shell/**') },
      ],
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
  // Browser tests take `test` from e2e/fixtures, which pins the page's and the cloud's clock.
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: 'Import test and expect from ./fixtures (the pinned clock).' }] },
      ],
    },
  },
]);
