// Lint: typescript-eslint's type-checked rules, the rules of hooks, the subscription rules of
// RxJS and the lint-comment rules; formatting is prettier's (eslint-config-prettier last).
import js from '@eslint/js';
import globals from 'globals';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import rxjsX from 'eslint-plugin-rxjs-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'build/**',
      '**/dist/**',
      '.test-results/**',
      'apps/cell/node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    rules: {
      // Names that start with "_" are there for their place (a skipped argument, a field
      // taken out of an object with the rest): used by position, not by name.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // "async" marks what callers await (thunks, handlers behind a promise interface); one
      // without an await inside is harmless, and its thrown errors become rejections, which
      // is what those callers expect.
      '@typescript-eslint/require-await': 'off',
      // A callback made before the variable is set (a time-out that ends a process started
      // after it) reads it later: such a variable stays "let".
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // A caught failure passed on as it came is not ours to wrap.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingUnknown: true, allowThrowingAny: true },
      ],
      // String(value) is the deliberate last resort for values of unknown kind (log
      // arguments, page events, error codes), where "[object Object]" is an honest answer.
      '@typescript-eslint/no-base-to-string': 'off',
      // React event handlers may start async work; what they start handles its own failures.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    rules: {
      // String enums are compared with texts from outside (the server's replies, the file's
      // fields, the URL), which arrive typed as plain strings: the comparison is the check.
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      // Our objects with methods are closures over their state, without "this" (the store,
      // the shell API, the route tables), so handing one of their functions on is safe.
      '@typescript-eslint/unbound-method': 'off',
      // Some enums give one value two names on purpose: `Default` names which member a
      // fresh state starts with.
      '@typescript-eslint/no-duplicate-enum-values': 'off',
      // It calls assertions to a member of a union or to an intersection unnecessary where
      // tsc needs them: taking its fixes broke the type check in three files. tsc is the
      // judge of assertions.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  comments.recommended,
  {
    rules: {
      '@eslint-community/eslint-comments/require-description': 'error',
      '@eslint-community/eslint-comments/no-unused-disable': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'rxjs-x': rxjsX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...rxjsX.configs.recommended.rules,
      'rxjs-x/no-ignored-subscription': 'error',
      'rxjs-x/no-unsafe-takeuntil': 'error',
    },
  },
  {
    // Build, test and benchmark scripts in plain JavaScript: outside the type-checked program.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node },
    },
  },
  {
    // Benchmarks drive pages: the functions they hand to the page run there.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Tests read replies and page globals whose shape is what they check: the page's own
    // objects (evaluated in the browser) and JSON bodies have no types on the test's side.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'server/test/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // Browser tests hand functions to the page as their source text.
      '@typescript-eslint/no-implied-eval': 'off',
      // A test's subscription ends with the subject the test completes; tests also pass odd
      // failure values on purpose and capture component instances to drive them.
      'rxjs-x/no-ignored-subscription': 'off',
      'rxjs-x/throw-error': 'off',
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  prettier,
);
