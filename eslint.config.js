// Lint for the whole repository: typescript-eslint (with types, for promises left floating),
// the React hooks rules, and the app's folder layers (scripts/lint-layers.mjs).
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint-layers.mjs';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.test-results/**', 'app/public/**', '**/*.d.ts', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `interface Transaction extends DatabaseExecutor {}` names a role; it adds no members on purpose.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // The service records are classes merged with an interface of their JSON fields, so each
    // field is typed once from the field list; the merge is the point of those declarations.
    files: ['app/src/data/models.ts'],
    rules: { '@typescript-eslint/no-unsafe-declaration-merging': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/allowed-imports': 'error',
      'layers/no-folder-cycle': 'error',
    },
  },
  {
    // The hooks rules where React code lives: views and the ui hooks. (Elsewhere a `use...`
    // name, such as `useNodePlatform`, is a plain function, not a hook.)
    files: ['app/src/**/*.tsx', 'app/src/ui/use-*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs['recommended-latest'].rules,
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
