const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'backoffice/', 'test-output/', 'bench-results/', '.expo/', 'android/', 'ios/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'no-console': ['error', { allow: ['warn'] }],
      // The package index pulls every family's glyph map into the start-up files, and the whole
      // MaterialCommunityIcons font is 1.3 MB: icons come from the app's subset (widgets/app_icon.tsx).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Draw icons with src/widgets/app_icon.tsx.' },
            { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'Draw icons with src/widgets/app_icon.tsx.', allowTypeImports: true },
            {
              name: 'react-native-paper-dates',
              message: "The package index bundles the time picker and every translation: import from its modules, e.g. 'react-native-paper-dates/lib/module/translations/utils'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], rules: { '@typescript-eslint/no-require-imports': 'off' }, languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly', __dirname: 'readonly' } } },
  // The Android host's runtime and scenarios are plain scripts joined into one file for the VM: their
  // top-level names are the globals the others use.
  {
    files: ['android_host/runtime/**/*.js', 'android_host/scenarios/**/*.js', 'android_host/probe/**/*.js'],
    languageOptions: { sourceType: 'script' },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { vars: 'local' }], '@typescript-eslint/no-this-alias': 'off' },
  },
);
