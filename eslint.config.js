const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const colourLiteral =
  'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|white|black|transparent)$/i], Literal[raw=/^0x[0-9a-fA-F]{8}$/]';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.bench/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', '.tmp/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // No import circles in the app, type imports aside; lazy screens load through
      // src/screens/registry.ts, which no screen imports.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The platform services and the back-end clients know nothing of the views.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/platform', './src/services'],
              from: ['./src/screens', './src/widgets', './src/navigation.ts', './src/routes.tsx'],
              message: 'platform/ and services/ import nothing from screens, widgets or navigation',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: colourLiteral,
          message: 'Take colours from the palette: const c = useTheme() (src/theme/palette.ts).',
        },
      ],
    },
  },
]);
