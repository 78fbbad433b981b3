// npm run native:icons: draws the app icons and splash screens from public/favicon.svg with the project's
// chromium, for the web manifest and the Android and iOS shells. The pictures are committed; rerun after
// the drawing changes.
import { chromium } from '@playwright/test'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { findChromium } from './chromium.mjs'

/**
 * A look decides three things: the scale and backdrop in markup, and whether main keeps
 * transparency in the screenshot.
 */
type Look = 'rounded' | 'square' | 'maskable' | 'round' | 'foreground' | 'splash'

/**
 * Sizes are in pixels and become the browser viewport; path is relative to the working directory.
 */
interface Picture {
  path: string
  width: number
  height: number
  look: Look
}

const BRAND = '#8a6d1d'
const svg = readFileSync('public/favicon.svg', 'utf8')
// the drawing without its rounded backdrop, on a 64-unit grid
const drawing = svg
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<rect\b[^>]*\/>/, '')

/** The drawing scaled to `scale` of the picture, centred, over the look's backdrop. */
function markup({ width, height, look }: Picture): string {
  // Scaling by the shorter side keeps the drawing inside the picture: a 480 by 320 splash gets a
  // drawing of 320 × 0.25 = 80 pixels.
  const side = Math.min(width, height)
  const scale = { rounded: 1, square: 0.9, maskable: 0.7, round: 0.8, foreground: 0.55, splash: 0.25 }[look]
  const size = side * scale
  // rounded and splash keep the favicon's own backdrop; the other looks use the bare drawing,
  // which needs a new svg element with the 64-unit grid.
  const inner =
    look === 'rounded' || look === 'splash'
      ? svg.replace('<svg ', `<svg width="${size}" height="${size}" `)
      : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">${drawing}</svg>`
  // For round, closest-side makes the radius half the side, 24 pixels in a 48-pixel icon. The
  // corners stay transparent and the last half percent softens the edge.
  const backdrop =
    look === 'splash'
      ? '#fff'
      : look === 'square' || look === 'maskable'
        ? BRAND
        : look === 'round'
          ? `radial-gradient(circle closest-side, ${BRAND} 99.5%, transparent 100%)`
          : 'transparent'
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${backdrop}">${inner}</body></html>`
}

/**
 * Factors over the mdpi size: a 48-unit launcher icon becomes 48, 72, 96, 144 and 192 pixels.
 */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]
/**
 * Portrait width and height, swapped for landscape. They are listed because they don't follow the
 * factors: hdpi is 800 high, not 480 × 1.5 = 720. Each density name above needs an entry here.
 */
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
const RES = 'android/app/src/main/res'

/**
 * Makes 34 pictures: 4 for the web, 5 for each of 5 densities, 1 default Android splash and 4 for
 * iOS.
 */
export const PICTURES: Picture[] = [
  { path: 'public/icons/icon-192.png', width: 192, height: 192, look: 'rounded' },
  { path: 'public/icons/icon-512.png', width: 512, height: 512, look: 'rounded' },
  { path: 'public/icons/icon-maskable-512.png', width: 512, height: 512, look: 'maskable' },
  { path: 'public/icons/apple-touch-icon.png', width: 180, height: 180, look: 'square' },
  ...DENSITIES.flatMap(([d, k]): Picture[] => [
    { path: `${RES}/mipmap-${d}/ic_launcher.png`, width: 48 * k, height: 48 * k, look: 'rounded' },
    { path: `${RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * k, height: 48 * k, look: 'round' },
    {
      path: `${RES}/mipmap-${d}/ic_launcher_foreground.png`,
      width: 108 * k,
      height: 108 * k,
      look: 'foreground',
    },
    {
      path: `${RES}/drawable-port-${d}/splash.png`,
      width: SPLASH[d][0],
      height: SPLASH[d][1],
      look: 'splash',
    },
    {
      path: `${RES}/drawable-land-${d}/splash.png`,
      width: SPLASH[d][1],
      height: SPLASH[d][0],
      look: 'splash',
    },
  ]),
  { path: `${RES}/drawable/splash.png`, width: 480, height: 320, look: 'splash' },
  // the store refuses an app icon with transparency
  {
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    look: 'square',
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file): Picture => ({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/${file}`,
    width: 2732,
    height: 2732,
    look: 'splash',
  })),
]

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no chromium found: install it or set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    for (const picture of PICTURES) {
      // The screenshot covers the viewport, so the size has to be set before it is taken for the
      // file to get the listed dimensions.
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(markup(picture))
      const opaque = picture.look === 'square' || picture.look === 'maskable' || picture.look === 'splash'
      // Omitting the background removes the page's default white, which would otherwise fill the
      // transparent areas of rounded, round and foreground.
      const png = await page.screenshot({ omitBackground: !opaque })
      mkdirSync(dirname(picture.path), { recursive: true })
      writeFileSync(picture.path, png)
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close()
  }
  // the adaptive icon's backdrop, and the template's unused vector robot
  writeFileSync(
    `${RES}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
  )
  // With force, a path that is already gone is no error, so the script can be rerun.
  rmSync(`${RES}/drawable/ic_launcher_background.xml`, { force: true })
  rmSync(`${RES}/drawable-v24`, { recursive: true, force: true })
  console.log(`${PICTURES.length} pictures drawn`)
}

await main()
