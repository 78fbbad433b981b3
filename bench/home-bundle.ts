// The JS and CSS (gzip) the home route loads before any other page is opened; every other page must be lazy.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const BUDGET_KB = 120
const HOME = 'src/pages/home/home.vue'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const outDir = mkdtempSync(join(tmpdir(), 'velmora-bundle-'))
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')

  // static imports of the entry and of the home route, as the browser fetches them on a cold start
  const keys = new Set<string>()
  const visit = (key: string) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    for (const imported of manifest[key].imports ?? []) visit(imported)
  }
  visit(entry[0])
  visit(HOME)

  const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length
  const files = new Map<string, number>()
  let inlineFonts = 0
  for (const key of keys)
    for (const file of [manifest[key].file, ...(manifest[key].css ?? [])]) {
      if (files.has(file)) continue
      const text = readFileSync(join(outDir, file), 'utf8')
      files.set(file, gzip(text))
      // fonts embedded as data URLs hardly compress: worth knowing where the budget goes
      if (file.endsWith('.css'))
        inlineFonts += gzip(text) - gzip(text.replace(/url\(data:font\/[^)]*\)/g, 'url()'))
    }
  const kb = (bytes: number) => (bytes / 1000).toFixed(1)
  const rows = [...files].sort((a, b) => b[1] - a[1])
  const js = rows.filter(([f]) => f.endsWith('.js')).reduce((sum, [, n]) => sum + n, 0)
  const css = rows.filter(([f]) => f.endsWith('.css')).reduce((sum, [, n]) => sum + n, 0)
  for (const [file, bytes] of rows) console.log(`  ${kb(bytes).padStart(7)} kB  ${file}`)
  console.log(
    `home first load (gzip): JS ${kb(js)} kB + CSS ${kb(css)} kB = ${kb(js + css)} kB (target ${BUDGET_KB} kB)`,
  )
  if (inlineFonts > 0) console.log(`  of which fonts inlined in CSS: ${kb(inlineFonts)} kB`)

  // every page but home must be its own lazy chunk; one that isn't rides in the first load
  const pages = readdirSync('src/pages', { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `src/pages/${d.name}/${d.name}.vue`)
    .filter((key) => key !== HOME && existsSync(key))
  const eager = pages.filter((key) => !manifest[key]?.isDynamicEntry)
  console.log(
    eager.length
      ? `pages loaded with the home route (should be lazy): ${eager.join(', ')}`
      : `every other page is a lazy chunk (${pages.length} pages)`,
  )
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
