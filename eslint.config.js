// Flat config: Expo's rules, TypeScript-aware, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A value and a type of the same name is how enumerations are written here; tsc
    // already rejects real redeclarations.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Production code: icons are drawn through AppIcon, which imports each icon set on its own
    // (the package's index pulls in all of them), and test helpers never reach the app bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/testing/**',
      // The icon widget and the font loader are the readers of the icon sets.
      'src/widgets/app-icon.tsx',
      'src/core/theme/fonts.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with AppIcon from src/widgets/app-icon.tsx.',
            },
            { group: ['@/testing/*'], message: 'src/testing is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/app-icon.tsx', 'src/core/theme/fonts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/testing/*'], message: 'src/testing is for tests only.' }] },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'web-build/*', 'coverage/*'],
  },
]);
