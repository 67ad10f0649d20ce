const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/__mocks__/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist-web/*', 'dist-android/*', '.expo/*', 'node_modules/*', '.data/*', 'coverage/*', '.e2e-tmp/*'],
  },
  {
    // Colours are drawn from the theme: the switching palette through useTheme(), fixed colours by name.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shell/ui/palette.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\)|white|black)\\s*$/i]',
          message:
            'No colour literals outside src/shell/ui/palette.ts: use a token of useTheme().colors or a named colour of the theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{3,8}\\b/i]',
          message:
            'No colour literals outside src/shell/ui/palette.ts: use a token of useTheme().colors or a named colour of the theme.',
        },
        {
          selector: "ExpressionStatement > CallExpression[callee.name='useTheme']",
          message: 'Read the colours and styles from the value of useTheme() instead of calling it only to redraw.',
        },
      ],
    },
  },
  {
    // The in-place palette and its table are for the theme itself; components read useTheme().
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shell/ui/theme.ts', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(ui/)?theme$',
              importNames: ['colors', 'getStyles'],
              message: 'Take the palette and the style table from useTheme() (or useThemedStyles).',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer stands alone: it imports nothing of the app (the app hands it what it needs).
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^\\.\\./', message: 'src/platform/ imports nothing of the app; pass what it needs in.' }],
        },
      ],
    },
  },
]);
