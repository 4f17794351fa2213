// Lint: the recommended JavaScript, TypeScript and Vue sets, and the layering of the tree as import rules.
// Formatting is Prettier's (eslint-config-prettier turns off the rules it owns).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

/** Import patterns (as written, alias or relative) that reach into a top folder of client/src. */
const into = (folder) => ['@/', '../', '../../', '../../../', '../../../../'].flatMap((up) => [up + folder, `${up}${folder}/**`])
const restrict = (groups) => ({
  'no-restricted-imports': ['error', { patterns: groups.map(([group, message]) => ({ group, message })) }],
})
const TESTS = ['**/*.test.ts', 'client/src/testing/**']
/** A folder's import rules; its tests follow the same rules but may use the test support. */
const layer = (files, groups) => [
  { files, ignores: TESTS, rules: restrict([...groups, [into('testing'), 'the test support is for tests only']]) },
  { files: files.flatMap((f) => TESTS.map((t) => (t.startsWith('**') ? f + t.slice(2) : t))), rules: restrict(groups) },
]

const pageAreas = readdirSync(new URL('./client/src/pages/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

const clientOnly = ['**/client/**', '@/*', '@/**']
const serviceCode = ['**/service/src/**']

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'test-results/**', 'data/**', 'playwright-report/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEVTOOLS__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      // Props carry the service's field names (load_status, order_id).
      'vue/prop-name-casing': 'off',
      'vue/one-component-per-file': 'off',
      // TypeScript already knows every global, DOM types included.
      'no-undef': 'off',
      // Full-width spaces inside Chinese texts are meant.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
    },
  },
  // The layers: each imports only those beneath it (platform < core < kit < pages < app).
  ...layer(
    ['client/src/platform/**'],
    [
      [
        [...into('core'), ...into('kit'), ...into('pages'), ...into('app'), ...into('dev')],
        'platform imports no layer above it; the app hands it what it needs',
      ],
      [serviceCode, 'the client takes wire types from contract/ only'],
    ],
  ),
  ...layer(
    ['client/src/core/**'],
    [
      [[...into('kit'), ...into('pages'), ...into('app'), ...into('dev')], 'core imports only platform beneath it'],
      [serviceCode, 'the client takes wire types from contract/ only'],
    ],
  ),
  ...layer(
    ['client/src/kit/**'],
    [
      [[...into('pages'), ...into('app'), ...into('dev')], 'kit imports no page and not the app'],
      [serviceCode, 'the client takes wire types from contract/ only'],
    ],
  ),
  ...pageAreas.flatMap((area) =>
    layer(
      [`client/src/pages/${area}/**`],
      [
        [
          pageAreas
            .filter((other) => other !== area)
            .flatMap((other) => [`@/pages/${other}/**`, `**/pages/${other}/**`, `../${other}/**`, `../../${other}/**`]),
          'one page area does not import another area; what two areas share moves to kit',
        ],
        [[...into('app'), ...into('dev')], 'pages do not import the app'],
        [serviceCode, 'the client takes wire types from contract/ only'],
      ],
    ),
  ),
  ...layer(['client/src/dev/**'], [[[...into('pages'), ...into('app')], 'the gallery shows kit and platform widgets only']]),
  ...layer(['client/src/app/**'], [[serviceCode, 'the client takes wire types from contract/ only']]),
  {
    files: ['service/**'],
    rules: restrict([[clientOnly, 'the service never imports client code; wire types come from contract/']]),
  },
  {
    files: ['contract/**'],
    rules: restrict([[[...clientOnly, ...serviceCode], 'contract/ sits beneath both sides and imports neither']]),
  },
  prettier,
)
