// What the paging benchmarks share: a fresh build and data dir beside the project's chromium, and the clock from
// the scroll that reaches a list's bottom to the frame that shows its next page.
import type { Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'

export interface BenchWorkspace {
  executablePath: string
  /** Removed by the benchmark when it ends. */
  work: string
  dist: string
  dataDir: string
}

/** Builds the app into a temporary folder; without chromium the benchmark says so and ends. */
export function benchWorkspace(name: string): BenchWorkspace {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log(`${name}: no chromium found (set CHROMIUM_PATH); skipped`)
    process.exit(0)
  }
  const work = mkdtempSync(join(tmpdir(), `velmora-bench-${name}-`))
  const dist = join(work, 'dist')
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(1)
  return { executablePath, work, dist, dataDir: join(work, 'data') }
}

export const ms = (n: number) => `${n.toFixed(0)} ms`

/**
 * Milliseconds from the scroll that reaches the bottom of the page at `route` to the frame that shows at least
 * `expected` of `item`. The list first leaves the bottom a little, as a thumb does, so the host sees the bottom
 * reached again.
 */
export async function timeNextPage(
  page: Page,
  route: string,
  item: string,
  expected: number,
): Promise<number> {
  // a plain script: tsx would wrap named functions in a helper the page does not have
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const box = document.querySelector('[data-route="${route}"]')
    const count = () => box.querySelectorAll('${item}').length
    box.scrollTo(0, box.scrollHeight - box.clientHeight - 400)
    let start = 0
    setTimeout(() => {
      start = performance.now()
      box.scrollTo(0, box.scrollHeight)
      requestAnimationFrame(check)
    }, 50)
    const check = () => {
      if (count() >= ${expected}) requestAnimationFrame(() => resolve(performance.now() - start))
      else if (performance.now() - start > 15000) reject(new Error('stuck at ' + count() + ' of ${item}'))
      else requestAnimationFrame(check)
    }
  })`)) as number
}

/** The figures of a list paged step by step: the first and last page, the median and the slowest. */
export function reportPaging(times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b)
  console.log(
    `  reach bottom to rendered: first page ${ms(times[0])}, last page ${ms(times[times.length - 1])}`,
  )
  console.log(
    `  median ${ms(sorted[Math.floor(sorted.length / 2)])}, slowest ${ms(sorted[sorted.length - 1])} (target: last about the first)`,
  )
}
