const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const layering = require('./eslint/layering');

const colourLiteral =
  'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|white|black|transparent)$/i], Literal[raw=/^0x[0-9a-fA-F]{8}$/]';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.bench/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', '.tmp/*'] },
  {
    // The layers of src/ (eslint/layering.js, drawn in CONTRIBUTING.md): every file lies in one
    // and imports only the layers below it; no import circle, type imports included.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    plugins: { layering: layering.plugin },
    rules: {
      'layering/layers': 'error',
      'layering/no-circle': 'error',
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
