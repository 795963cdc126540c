import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const testFiles = [
  '**/*.test.{ts,tsx}',
  '**/*test-fixture*.ts',
  '**/*.fixture.ts',
  '**/testing.ts',
  '**/testing/**',
  '**/test-support.ts',
];

const outOfShippedCode = [
  {
    regex: '(^|/)(testing|[^/]*test-fixture[^/]*|[^/]*\\.fixture)(/|\\.ts$|$)',
    message: 'Test helpers and fixtures stay out of shipped code.',
  },
  { regex: '(^|/)sandbox(/|$)', message: 'The sandbox stays out of shipped code.' },
];

/** An import that climbs out of the file's layer into one of `layers` (a folder of src/). */
const into = (layers, message) => ({ regex: `^(\\.\\./)+(${layers.join('|')})(/|$)`, message });

const deviceBuilds = {
  regex: '^(\\.\\./)+platform/(web|node|fake)/',
  message: 'Only the composition root (src/app) picks the web, Node or fake implementation of a port.',
};
const aboveCore = into(['domain', 'data', 'presentation', 'app'], 'core imports no layer above it.');

/** `no-restricted-imports` (static imports and re-exports) and the same lines for `import()`. */
function restrict(files, patterns, ignores = []) {
  const dynamic = patterns
    .filter((p) => p !== outOfShippedCode[0] && p !== outOfShippedCode[1])
    .map((p) => ({
      selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\x2F')}/]`,
      message: p.message,
    }));
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}

function layerRules() {
  const shipped = (layer) => [`src/${layer}/**/*.{ts,tsx}`];
  return [
    restrict(['src/**/*.{ts,tsx}'], outOfShippedCode, testFiles),
    // core: itself and the platform's ports.
    restrict(shipped('core'), [...outOfShippedCode, aboveCore, deviceBuilds], testFiles),
    restrict(
      testFiles.map((glob) => `src/core/${glob}`),
      [aboveCore],
    ),
    // domain: core and the platform's ports.
    restrict(
      shipped('domain'),
      [
        ...outOfShippedCode,
        into(['data', 'presentation', 'app'], 'domain imports core and the platform ports only.'),
        deviceBuilds,
      ],
      testFiles,
    ),
    // data: core, domain and the platform's ports.
    restrict(
      shipped('data'),
      [
        ...outOfShippedCode,
        into(['presentation', 'app'], 'data imports core, domain and the platform ports only.'),
        deviceBuilds,
      ],
      testFiles,
    ),
    // platform: the ports know nothing of the app but core's utilities and the deployment settings.
    restrict(
      shipped('platform'),
      [
        ...outOfShippedCode,
        into(['domain', 'data', 'presentation', 'app'], 'The platform ports know nothing of the app.'),
        {
          regex: '^(\\.\\./)+core/(?!utils/|config/deployment-settings$)',
          message: "The platform ports use core's utilities and deployment settings only.",
        },
      ],
      testFiles,
    ),
    // presentation: core, domain and the platform's ports.
    restrict(
      shipped('presentation'),
      [
        ...outOfShippedCode,
        into(['data', 'app'], 'Screens reach the data layer through domain interfaces and the container.'),
        deviceBuilds,
      ],
      testFiles,
    ),

    // Exceptions, to remove rather than copy.
    // The Node SQL driver keeps its database files in the Node documents folder.
    restrict(['src/core/data-providers/database/sql/node-sql.ts'], [...outOfShippedCode, aboveCore]),
    // The scripted platform of the Node tests is made of the fake ports.
    restrict(['src/core/config/test-platform.ts'], [...outOfShippedCode, aboveCore]),
    // The analytics loggers' test checks the login event on a real user record.
    restrict(
      ['src/core/service/crash-report/crash-report-loggers.test.ts'],
      [into(['data', 'presentation', 'app'], 'core imports no layer above it.')],
    ),
    // These business services build data sources and repositories on one transaction's handle themselves.
    restrict(
      [
        'src/domain/service/business-logic/document-deletion.ts',
        'src/domain/service/business-logic/order-saving.ts',
        'src/domain/service/business-logic/order-status-service.ts',
        'src/domain/service/business-logic/validate-order-service.ts',
        'src/domain/service/business-logic/visit-cancellation-service.ts',
        'src/domain/service/fix-logic-calculation-service.ts',
        'src/domain/service/promotion/promotion-service.ts',
      ],
      [
        ...outOfShippedCode,
        into(['presentation', 'app'], 'domain imports core and the platform ports only.'),
        deviceBuilds,
      ],
    ),
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'public', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Shipped code never reaches test data, test helpers or the sandbox; each layer imports only the layers below
  // it (docs/architecture.md, "Layers"). The layer lines apply to shipped files; core's tests keep them too.
  ...layerRules(),
  {
    // Every browser test goes through the shared `test`, which fails on an uncaught page error.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './support/test', which fails on any uncaught page error.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
