// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

/**
 * Layers point down: app → screens → ui → state / api / native → platform → lib / config.
 * Each layer names the folders above it that it must not import from.
 */
const layers = [
  {
    files: ['src/lib/**', 'src/config/**'],
    above: ['app', 'screens', 'ui', 'state', 'api', 'native', 'platform'],
  },
  { files: ['src/platform/**'], above: ['app', 'screens', 'ui', 'state', 'api', 'native'] },
  { files: ['src/api/**', 'src/state/**', 'src/native/**'], above: ['app', 'screens', 'ui'] },
  { files: ['src/ui/**'], above: ['app', 'screens'] },
  { files: ['src/screens/**'], above: ['app'] },
];

function layerRule({ files, above }, allowed = []) {
  const folders = above.join('|');
  const except = allowed.length > 0 ? `(?!(${allowed.join('|')}))` : '';
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+${except}(${folders})/`,
              message: `Imports point down the layers; this folder may not import from ${above.join(', ')}.`,
            },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Scripts, browser tests, benchmarks and the reference server run on Node.
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'server/node_modules/**',
      'server/out/**',
      '*.config.js',
      'app.config.ts',
      'plugins/**',
      'jest.setup.ts',
      'jest.afterEnv.ts',
      'jest.screens.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  ...layers.map((layer) => layerRule(layer)),
  // Deleting an own filter shows its alert from the store operation itself.
  layerRule({ ...layers[2], files: ['src/state/writeBack.ts'] }, ['ui/AlertMessage$']),
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'dist-android/**',
      'dist-ios/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/out/**',
      '.expo/**',
      'test-results/**',
    ],
  },
]);
