// Response headers of the app's own pages: a content security policy and no type sniffing.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { MerchantContext } from './context.ts'
import { PICTURE_HOST_KEY, serverConfig } from './settings.ts'

/** The page files a policy is made for: index.html, or its pre-compressed copies. */
export const isPageFile = (file: string): boolean => /\.html(\.br|\.gz)?$/.test(file)

interface InlineHashes {
  style: string[]
  script: string[]
}

const hashCache = new Map<string, { mtimeMs: number; hashes: InlineHashes }>()

/** Hashes of the page's inline style and script blocks (the build inlines the splash style), so they stay allowed. */
function inlineHashes(htmlFile: string): InlineHashes {
  let mtimeMs: number
  try {
    mtimeMs = statSync(htmlFile).mtimeMs
  } catch {
    return { style: [], script: [] }
  }
  const known = hashCache.get(htmlFile)
  if (known?.mtimeMs === mtimeMs) return known.hashes
  const html = readFileSync(htmlFile, 'utf8')
  const hashes: InlineHashes = { style: [], script: [] }
  for (const m of html.matchAll(/<(style|script)(\s[^>]*)?>([\s\S]*?)<\/\1>/gi)) {
    if (/\ssrc=/i.test(m[2] ?? '') || !m[3]) continue
    const hash = `'sha256-${createHash('sha256').update(m[3]).digest('base64')}'`
    const kind = m[1].toLowerCase() as keyof InlineHashes
    if (!hashes[kind].includes(hash)) hashes[kind].push(hash)
  }
  hashCache.set(htmlFile, { mtimeMs, hashes })
  return hashes
}

/** The origin pictures come from: the merchant's picture host setting, which defaults to this server. */
function pictureOrigin(ctx: MerchantContext): string {
  const host = String(serverConfig(ctx)[PICTURE_HOST_KEY] ?? '')
  try {
    return new URL(host.startsWith('//') ? 'https:' + host : host).origin
  } catch {
    return ''
  }
}

export function appPageHeaders(ctx: MerchantContext, servedFile: string): Record<string, string> {
  const inline = inlineHashes(servedFile.replace(/\.(br|gz)$/, ''))
  const pictures = pictureOrigin(ctx)
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inline.script.join(' ')}`,
    `style-src 'self' ${inline.style.join(' ')}`,
    `img-src 'self' data: blob: ${pictures}`,
    // Vant's icon font is inline; its rule also names a CDN copy for browsers without woff2
    "font-src 'self' data: https://at.alicdn.com",
    `connect-src 'self' blob: ${pictures}`,
    "media-src 'self' blob:",
    // the web-view page shows outside pages, only over https
    'frame-src https:',
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  return {
    'content-security-policy': policy.map((d) => d.replace(/\s+/g, ' ').trim()).join('; '),
    'x-content-type-options': 'nosniff',
  }
}
