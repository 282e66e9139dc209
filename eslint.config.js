// Lint for the whole repository: typescript-eslint (with types, for promises left floating),
// the React hooks rules, and the folder layers of the app and the service (ARCHITECTURE.md,
// "Dependency direction"), said with import-x's restricted paths and import cycles and a few
// core rules.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- the folders of app/src ----

const SCREEN_FOLDERS = ['frame', 'cards', 'setup', 'results', 'home', 'gps', 'promo'];
const LAYERS = ['data', 'ui', 'platform', 'shared'];
const KNOWN_ROOT_FILES = ['app/src/main.tsx', 'app/src/e2e-hooks.ts'];

/** Test code inside app/src: tests, fixtures beside their module, the store's restart child. */
const TEST_CODE = ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/**/*.fixtures.ts', 'app/src/**/*.restart-child.ts'];
const APP_SOURCES = ['app/src/**/*.{ts,tsx}'];
const inFolder = (folder) => `app/src/${folder}/**/*.{ts,tsx}`;
const under = (names) => `app/src/{${names.join(',')}}/**`;
const folders = (names) => names.map((f) => `app/src/${f}`);

/** The routes files: what another screen folder may take of a screen folder. */
const ROUTES_FILES = ['app/src/*/routes.ts', 'app/src/*/routes.tsx'];

/**
 * What each folder of app/src may not import (type-only imports and re-exports count; a
 * routes file's own lazy `import()`s are inside its folder).
 */
function layerZones({ production }) {
  const zones = [
    {
      target: 'app/src/data',
      from: 'app/src/ui',
      // The one colour conversion: a ui/ module without React and without imports, which the
      // display rules of the data layer share with the widgets.
      except: ['./colour.ts'],
      message: 'data/ takes nothing of ui/ but colour.ts.',
    },
    {
      target: 'app/src/data',
      from: folders([...SCREEN_FOLDERS, 'shared']),
      message: 'data/ imports no screen folder and no shared/ module.',
    },
    { target: 'app/src/ui', from: 'app/src', except: ['./ui'], message: 'ui/ imports nothing else of ours.' },
    { target: 'app/src/platform', from: folders([...SCREEN_FOLDERS, 'ui', 'shared']), message: 'platform/ imports only types of data/.' },
    { target: 'app/src/shared', from: folders(SCREEN_FOLDERS), message: 'shared/ imports no screen folder.' },
    {
      // React stays out of the layers that run without a view.
      target: folders(['data', 'platform']),
      from: ['react', 'react-dom', '@types/react', '@types/react-dom'].map((p) => `node_modules/${p}`),
      message: 'data/ and platform/ import no React.',
    },
    {
      target: under([...LAYERS, ...SCREEN_FOLDERS]),
      from: 'app/src/*.{ts,tsx}',
      message: 'The start-up files at the root of app/src are imported by nobody.',
    },
    ...SCREEN_FOLDERS.map((folder) => ({
      target: `app/src/${folder}`,
      from: under(SCREEN_FOLDERS.filter((f) => f !== folder)),
      except: ROUTES_FILES,
      message: 'Another screen folder is reached only through its routes file.',
    })),
  ];
  if (production) {
    zones.push(
      {
        target: 'app/src',
        from: ['app/test', 'app/bench', 'service', 'e2e', 'scripts'],
        message: 'The app imports nothing of the tests, the benchmarks, the service or the scripts.',
      },
      { target: 'app/src', from: TEST_CODE, message: 'Production code imports no test or fixture.' },
    );
  }
  return zones;
}

const resolverSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
  'import-x/resolver-next': [
    createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'service/tsconfig.json'], noWarnOnMultipleProjects: true }),
  ],
};

// ---- syntax the layers refuse (no-restricted-syntax takes one list per file: built here) ----

const LITERAL_IMPORT = {
  selector: "ImportExpression[source.type!='Literal']",
  message: 'An import() names its module literally, so the layer rules and the bundler see it.',
};
const NO_TYPE_IMPORT_OF_PARENT = {
  selector: 'TSImportType Literal[value=/^\\.\\.\\//]',
  message: "Name a type of another folder with `import type`, which the layer rules check, not with import('...').",
};
const NO_JSX = [
  { selector: 'JSXElement', message: 'data/ holds no views: no JSX.' },
  { selector: 'JSXFragment', message: 'data/ holds no views: no JSX.' },
];
const UNKNOWN_PLACE = {
  selector: 'Program',
  message:
    `app/src holds only ${[...LAYERS, ...SCREEN_FOLDERS].join(', ')} and the start-up files ` +
    `${KNOWN_ROOT_FILES.map((f) => f.slice('app/src/'.length)).join(', ')}; a new folder gets its place in these layer rules first.`,
};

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

  // ---- layers ----
  {
    files: [...APP_SOURCES, 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: resolverSettings,
    rules: {
      'no-restricted-syntax': ['error', LITERAL_IMPORT, NO_TYPE_IMPORT_OF_PARENT],
    },
  },
  {
    files: APP_SOURCES,
    ignores: TEST_CODE,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones({ production: true }) }],
      // No import cycle (type-only imports and import() aside). data/ is left out: its card
      // record, facade and service client call each other (DataJugadorScore writes itself
      // through DBAdmin; DBApi reads DataJugadorScore), and no cycle can pass through data/ and
      // another folder, as what data/ imports (platform/, ui/colour.ts) takes back only types.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: [inFolder('data')],
    ignores: TEST_CODE,
    rules: { 'import-x/no-cycle': 'off' },
  },
  {
    // Tests follow the layers too; they may take the test support and fixtures.
    files: TEST_CODE,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones({ production: false }) }],
    },
  },
  {
    files: [inFolder('data')],
    rules: { 'no-restricted-syntax': ['error', LITERAL_IMPORT, NO_TYPE_IMPORT_OF_PARENT, ...NO_JSX] },
  },
  {
    // platform/ takes the data records' types, nothing that runs (its tests may drive the data
    // layer over the port they test).
    files: [inFolder('platform')],
    ignores: TEST_CODE,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../data/*'], allowTypeImports: true, message: 'platform/ imports only types of data/.' }] },
      ],
    },
  },
  {
    // A routes file loads its folder's screens on demand through lazyScreen's import(): it
    // imports ui/ (and types) and nothing else, so a folder that opens another's screen does
    // not load that screen's code. A re-export is an import too.
    files: ROUTES_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./|^\\.\\./(?!ui/)',
              allowTypeImports: true,
              message: "A routes file imports only ui/ and types; its own screens load through lazyScreen's import().",
            },
          ],
        },
      ],
    },
  },
  {
    // No other folder or file at the root of app/src.
    files: ['app/src/*/**/*.{ts,tsx}', 'app/src/*.{ts,tsx}'],
    ignores: [...[...LAYERS, ...SCREEN_FOLDERS].map((f) => `app/src/${f}/**`), ...KNOWN_ROOT_FILES],
    rules: { 'no-restricted-syntax': ['error', UNKNOWN_PLACE, LITERAL_IMPORT, NO_TYPE_IMPORT_OF_PARENT] },
  },
  {
    // The service takes of the app only its pure golf arithmetic, so the standings it computes
    // and the cards the phones show cannot drift apart.
    files: ['service/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'service',
              from: 'app',
              except: ['./src/data/golf-arithmetic.ts'],
              message: 'The service imports nothing of the app but app/src/data/golf-arithmetic.ts.',
            },
          ],
        },
      ],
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
