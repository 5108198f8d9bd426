// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    // What differs between Android, iOS and the browser is decided in src/platform, behind its interfaces.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message:
            'Platform.OS only inside src/platform: ask the platform layer (appInfo.osName() or a seam of its own).',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'server/dist/*', 'e2e/artifacts/*', 'node_modules/*', 'server/static/*', '.expo/*'],
  },
  {
    files: ['test/setup/*.js', 'jest.config.js', 'babel.config.js', 'eslint.config.js', 'metro.config.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        afterEach: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
  {
    // A route file stands alone: what two route files share lives in server/src/http or server/src/lib.
    files: ['server/src/routes/*.ts'],
    ignores: ['server/src/routes/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '../routes/*'],
              message:
                'A route file imports no other route file; move what they share to src/http or src/lib.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every request goes through Fastify's lifecycle: nothing may answer ahead of its router.
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        // A rule's options here replace those of the Platform.OS block above, so its restriction comes too.
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform.OS has no place in the service.',
        },
        {
          selector: "Property[key.name='serverFactory']",
          message: 'No server of our own in front of Fastify: its hooks must run for every request.',
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(on|addListener|prependListener)$/][arguments.0.value='request']",
          message: 'No request listener beside Fastify: its hooks must run for every request.',
        },
      ],
    },
  },
  {
    // Tests load modules inside jest.isolateModules and jest.mock factories, where require is the only way.
    files: ['test/**/*.ts', 'test/**/*.tsx', '**/__tests__/**/*.ts', '**/__tests__/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
