// Writes .gz and .br beside every js/css/html/svg file of dist/, which the server sends pre-compressed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * Anchored at the end, so app.js.gz from an earlier run is not compressed again.
 */
const COMPRESSIBLE = /\.(js|css|html|svg)$/

/**
 * Yields matching paths one at a time, descending into subfolders through its own recursion.
 */
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (COMPRESSIBLE.test(entry.name)) yield path
  }
}

export function compressDist(dir = resolve('dist')) {
  let count = 0
  for (const file of files(dir)) {
    const bytes = readFileSync(file)
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
    // Quality 11 is Brotli's highest; the size hint tells the encoder the input length in advance.
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    )
    count++
  }
  return count
}

// Compares file URLs, so importing compressDist from another module compresses nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = resolve(process.argv[2] || 'dist')
  console.log(`Compressed ${compressDist(dir)} files in ${dir}`)
}
