// npm run bench: runs every benchmark under bench/ one after another and prints their figures.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const only = process.argv.slice(2)
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

let failed = 0
for (const file of files) {
  console.log(`\n## ${file}`)
  const res = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { stdio: 'inherit' })
  if (res.status !== 0) {
    failed += 1
    console.log(`(${file} did not finish)`)
  }
}
process.exitCode = failed ? 1 : 0
