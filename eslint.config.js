// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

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
      'jest.setup.ts',
      'jest.afterEnv.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/out/**',
      '.expo/**',
      'test-results/**',
    ],
  },
]);
