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
  'expo-audio',
  'expo-file-system/legacy',
  'expo-screen-orientation',
  '@noble/hashes',
  'react-native-maps',
];

// The layers from the top down; a layer imports only the layers below it (`config.ts` and
// `types/` are open to all). Layers of one rank do not import each other.
const layerRanks = [['app'], ['features'], ['components'], ['navigation'], ['services'], ['i18n', 'theme'], ['store'], ['platform'], ['lib']];
const order = 'app → features → components/common → navigation → services → i18n, theme → store → platform → lib';
const root = path.dirname(require.resolve('./package.json'));
const featureNames = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const orderZones = layerRanks.flatMap((rank, index) => {
  const above = layerRanks.slice(0, index).flat();
  return rank.map((layer) => ({
    target: `./src/${layer}`,
    from: [...above, ...rank.filter((peer) => peer !== layer)].map((other) => `./src/${other}`),
    message: `Imports point one way: ${order}.`,
  }));
});

// A feature reaches another only through what that feature's index.ts exports.
const featureZones = featureNames.map((name) => {
  // The shell is left to a zone of its own (below): no feature reaches it at all.
  const others = featureNames.filter((other) => other !== name && other !== 'shell');
  return {
    target: `./src/features/${name}/**`,
    from: others.map((other) => `./src/features/${other}/**`),
    // Exceptions of glob zones are matched against the absolute path of the import.
    except: others.map((other) => path.join(root, `src/features/${other}/index.{ts,tsx}`)),
    message: 'Import another feature only through its index.ts.',
  };
});

// The shell is the app's root: no other feature imports it, not even through an index.
const shellZone = {
  target: featureNames.filter((name) => name !== 'shell').map((name) => `./src/features/${name}`),
  from: './src/features/shell',
  message: "The shell is the app's root: take navigation from @/navigation, nothing from the shell.",
};

// Test helpers and the simulators are no part of the app.
const outsideZone = { target: './src', from: ['./test', './sim'], message: 'The app never imports test helpers or simulators.' };

// Tests may reach across layers to set the scene, but still never into a feature's internals.
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const testZones = [
  { target: layerRanks.slice(2).flat().map((layer) => `./src/${layer}`), from: './src/features', message: 'Layers below the features never import a feature.' },
  ...featureZones,
  shellZone,
];

module.exports = defineConfig([
  expoConfig,
  {
    // The shared config lints every file named *.web.*, the web type-check's settings among them.
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'playwright-report/*', 'test-results/*', 'expo-env.d.ts', 'tsconfig.web.json'],
  },
  {
    rules: {
      'import/no-duplicates': 'error',
      'import/no-cycle': ['error', { maxDepth: 4, ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...orderZones, ...featureZones, shellZone, outsideZone] }],
    },
  },
  {
    files: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: testZones }],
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
