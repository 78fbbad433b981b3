import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data*/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // a misspelt page hook would silently never run
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='defineComponent'] > ObjectExpression > Property[key.name=/^on[A-Z]/]:not([key.name=/^(onLoad|onShow|onReady|onHide|onUnload|onPullDownRefresh|onReachBottom|onPageScroll|onShareAppMessage|onTabItemTap)$/])",
          message: 'Unknown page hook: page hooks are onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onShareAppMessage and onTabItemTap.',
        },
      ],
    },
  },
)
