/*
 * Checks the room and browser rules by linting short snippets with the real config. Each snippet
 * is given a path, and that path decides which config entries apply, so the cases need no fixture
 * files.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the folder above scripts, where the config lies and from which the case
 * paths are resolved.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/**
 * A parse error has no rule id, so its message is returned and shows up in a failed assertion.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the rooms', () => {
  // The cases mix alias and relative imports, since each form is caught by a different pattern.
  it.each([
    ['src/platform/router.ts', "import { queryValue } from '@/utils/link/query'"],
    ['src/platform/router.ts', "import { useStore } from '../store'"],
    ['src/utils/order/orderState.ts', "import Menu from '@/components/menu/index.vue'"],
    ['src/utils/tool.ts', "import home from '../pages/home/home.vue'"],
    ['src/store/index.ts', "import home from '@/pages/home/home.vue'"],
    ['src/components/menu/menuTap.ts', "import home from '../../pages/home/home.vue'"],
    ['src/pages/home/homeBlocks.ts', "import { ok } from '../../../server/http.ts'"],
    ['server/orders.ts', "import { yuan } from '../src/utils/format/money.ts'"],
  ])('should refuse an upward import in %s', async (file, line) => {
    expect(await ruleIds(`${line}\nexport default 1\n`, file)).toContain('no-restricted-imports')
  })

  it.each([
    ['src/pages/home/homeBlocks.ts', "import { queryValue } from '@/utils/link/query'"],
    ['src/components/menu/menuTap.ts', "import { showToast } from '@/platform/feedback'"],
    ['src/utils/tool.ts', "import { showToast } from '../platform/feedback'"],
    ['src/components/menu/index.vue', "import { menuLayout } from './menuLayout'"],
  ])('should let %s import downward', async (file, line) => {
    expect(await ruleIds(`${line}\nexport default 1\n`, file)).not.toContain('no-restricted-imports')
  })

  // One bare global, one member of window, then changes of location: each way in belongs to a
  // different rule.
  it.each([
    ["localStorage.setItem('a', '1')", 'no-restricted-globals'],
    ["window.localStorage.setItem('a', '1')", 'no-restricted-properties'],
    ["void fetch('/kivo')", 'no-restricted-globals'],
    ["location.hash = '#/pages/home/home'", 'no-restricted-syntax'],
    ["window.location.href = 'https://example.com'", 'no-restricted-syntax'],
  ])('should keep %s inside src/platform', async (code, rule) => {
    expect(await ruleIds(code, 'src/utils/tool.ts')).toContain(rule)
    // The same code under src/platform must not trigger that rule, which proves the exemption as
    // well as the ban.
    expect(await ruleIds(code, 'src/platform/storage.ts')).not.toContain(rule)
  })
})
