const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // No import circles in the app, type imports aside; lazy screens load through
      // src/screens/registry.ts, which no screen imports.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
