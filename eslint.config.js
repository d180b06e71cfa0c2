// Lint of the whole tree: TypeScript (typescript-eslint) and Vue single-file components
// (eslint-plugin-vue), with the formatting rules left to Prettier.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'coverage/', 'public/', 'data/', 'bench/stock/dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      // answers and fakes are loosely typed on purpose in places; the type checker guards the rest
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', destructuredArrayIgnorePattern: '^_' },
      ],
      // the type checker knows the DOM's and Node's names (typescript-eslint's advice for TypeScript)
      'no-undef': 'off',
      // the platform and the app strip control and invisible characters on purpose
      'no-control-regex': 'off',
      'no-misleading-character-class': 'off',
      // page paths name their components after the registry (index, bid, detail)
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,
)
