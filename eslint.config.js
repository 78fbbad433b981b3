/*
 * Builds the flat lint config that keeps page hooks spelt correctly, browser access inside
 * src/platform, and imports pointing downward only. The constants hold selectors, names and
 * messages; the exported list attaches them to file globs. For a file that several entries match,
 * a later entry replaces the whole setting of a rule named earlier, so an entry that adds to a
 * rule has to repeat what came before.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// a misspelt page hook would silently never run
const PAGE_HOOKS =
  'onLoad|onShow|onReady|onHide|onUnload|onPullDownRefresh|onReachBottom|onPageScroll|onShareAppMessage|onTabItemTap|onShareTimeline'
/**
 * Matches direct options of defineComponent: onLoaded is reported and onLoad passes, while an
 * onTap nested under methods is not looked at.
 */
const unknownPageHook = {
  selector: `CallExpression[callee.name='defineComponent'] > ObjectExpression > Property[key.name=/^on[A-Z]/]:not([key.name=/^(${PAGE_HOOKS})$/])`,
  message: `Unknown page hook: page hooks are ${PAGE_HOOKS.split('|').join(', ')}.`,
}

// Only src/platform knows the browser: a native build swaps that one room.
const BROWSER_ONLY_IN_PLATFORM = 'Browser storage, network and navigation go through src/platform.'
/**
 * These names are refused when used bare; the list below refuses them as members of a global
 * object.
 */
const browserGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'history',
].map((name) => ({ name, message: BROWSER_ONLY_IN_PLATFORM }))
/**
 * Pairs 7 names with 3 objects, giving 21 entries. location is added here alone, so reading bare
 * location stays allowed while window.location is refused.
 */
const browserProperties = [...browserGlobals.map(({ name }) => name), 'location'].flatMap((property) =>
  ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: BROWSER_ONLY_IN_PLATFORM })),
)
/**
 * In order: location.hash = x, window.location.href = x, location = x, and calls to
 * location.assign or location.replace.
 */
const locationChange = [
  "AssignmentExpression[left.object.name='location']",
  "AssignmentExpression[left.object.property.name='location']",
  "AssignmentExpression[left.name='location']",
  "CallExpression[callee.object.name='location'][callee.property.name=/^(assign|replace)$/]",
].map((selector) => ({ selector, message: BROWSER_ONLY_IN_PLATFORM }))

// The rooms, lowest first: platform < utils and store < components < pages.
const room = (name) => [`@/${name}`, `@/${name}/**`, `**/${name}`, `**/${name}/**`]
/**
 * Four patterns per room cover alias and relative paths, bare or deeper: '../store' is caught by
 * the third pattern for store.
 */
const refuse = (rooms, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: rooms.flatMap(room), message }] }],
})

/**
 * The globs of the entries using refuse don't overlap; if two matched one file, the later would
 * drop the earlier's ban.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data*/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      // native shell projects; a sync copies the built JS into them
      'android/**',
      'ios/**',
    ],
  },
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
      'no-restricted-syntax': ['error', unknownPageHook],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-syntax': ['error', unknownPageHook, ...locationChange],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: refuse(
      ['utils', 'store', 'components', 'pages', 'server'],
      'src/platform knows nothing of the app above it.',
    ),
  },
  {
    files: ['src/utils/**/*.ts', 'src/store/**/*.ts'],
    rules: refuse(
      ['store', 'components', 'pages', 'server'],
      'Shared services and rules import no store, widget or page.',
    ),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: refuse(['pages', 'server'], 'A widget imports no page.'),
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/utils/**', 'src/store/**', 'src/components/**'],
    rules: refuse(['server'], 'The app never imports the stand-in server.'),
  },
  {
    files: ['server/**/*.ts'],
    rules: refuse(['src'], 'The stand-in server never imports the app.'),
  },
)
