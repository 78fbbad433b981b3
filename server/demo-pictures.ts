// Demo pictures of the seeded merchant, drawn as SVG on request and served under the picture host.
import type { FastifyInstance } from 'fastify'
import { blindBoxArt } from './demo-blind-box.ts'
import { BUCKET } from './settings.ts'

/** Where the pictures live below the picture host: "#OSS_OBJECT_URL" + DEMO_PREFIX + kind/name.svg. */
export const DEMO_PREFIX = 'demo/'

// Utils

const FONT = `font-family="PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"`

/**
 * The viewBox repeats the width and height, so one unit in the body equals one pixel at natural
 * size. The body goes in as it stands: callers pass text through esc first and define in it any
 * gradient id their shapes refer to.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities just written, and
 * "<" would end up as "&amp;lt;" instead of "&lt;". Double quotes pass through unchanged, so the
 * result fits text between tags, not an attribute value.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * Three tones of one material. metalGradient runs through them from corner to corner; goodsPicture
 * also builds its "pearl" gradient from mid and dark, and the pearls shape takes dark for its
 * outlines.
 */
interface Metal {
  light: string
  mid: string
  dark: string
}

/**
 * Being typed as a Record with string keys, this table lets the metal fields of Family and Banner
 * accept any string. The compiler will not catch a misspelled name there; the lookup would give
 * undefined and the drawing would throw on reading its tones.
 */
const METALS: Record<string, Metal> = {
  gold: { light: '#fff3b0', mid: '#e2b33c', dark: '#9a6a12' },
  rose: { light: '#ffe1d6', mid: '#e4a08a', dark: '#a55b47' },
  white: { light: '#ffffff', mid: '#d5dae2', dark: '#8791a1' },
  jade: { light: '#d8f5de', mid: '#4fae72', dark: '#1d6b3d' },
  pearl: { light: '#ffffff', mid: '#f1ebe3', dark: '#b9ada0' },
}

/**
 * Pairs of centre and edge tone for the radial backdrop. The count matters: goodsPicture moves two
 * entries per view, and with six entries views 1, 2 and 3 of the same goods land on different
 * pairs. With four entries, views 1 and 3 would share one.
 */
const BACKDROPS = [
  ['#fffaf0', '#f3e4c6'],
  ['#fff5f5', '#f1d9d6'],
  ['#f4faf6', '#d9ece0'],
  ['#f5f7fb', '#dde3ee'],
  ['#fbf7f2', '#eadfcf'],
  ['#fdf8ec', '#efdcb5'],
]

/**
 * The id is a parameter, but the shapes refer to "url(#metal)" by that literal name, so a picture
 * that draws a shape has to pass 'metal' here.
 */
function metalGradient(id: string, m: Metal): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${m.light}"/><stop offset=".45" stop-color="${m.mid}"/><stop offset="1" stop-color="${m.dark}"/></linearGradient>`
}

// Jewellery shapes on a 600 x 600 canvas

type Shape = (m: Metal) => string

/**
 * Shapes carry no colours of the family themselves: they point at gradients by id ("metal",
 * "gem"), which the surrounding picture must define. The stone is drawn after the band because
 * later SVG elements cover earlier ones.
 */
const ring: Shape = () =>
  `<ellipse cx="300" cy="350" rx="150" ry="140" fill="none" stroke="url(#metal)" stroke-width="34"/>
   <ellipse cx="300" cy="350" rx="150" ry="140" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6" transform="translate(-8 -8)"/>
   <path d="M300 150 l60 50 -60 70 -60 -70z" fill="url(#gem)" stroke="#ffffff" stroke-width="3"/>
   <path d="M240 200 h120 M300 150 v120 M270 200 l30 70 30 -70" stroke="#fff" stroke-opacity=".7" stroke-width="2" fill="none"/>`

/**
 * The six dots follow the lower curve of the band. x runs from 150 to 450 in steps of 60, and y
 * drops towards the middle: 472 - 2.5 * 8 = 452 for the outer dots, 472 - 0.5 * 8 = 468 for the
 * two inner ones.
 */
const bangle: Shape = () =>
  `<ellipse cx="300" cy="310" rx="190" ry="170" fill="none" stroke="url(#metal)" stroke-width="46"/>
   <ellipse cx="300" cy="310" rx="190" ry="170" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="8" stroke-dasharray="160 900" transform="rotate(-20 300 310)"/>
   <g fill="#fff" fill-opacity=".5">${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${150 + i * 60}" cy="${472 - Math.abs(2.5 - i) * 8}" r="5"/>`).join('')}</g>`

const pendant: Shape = () =>
  `<path d="M120 80 Q300 330 480 80" fill="none" stroke="url(#metal)" stroke-width="6"/>
   <circle cx="300" cy="222" r="14" fill="none" stroke="url(#metal)" stroke-width="8"/>
   <path d="M300 470 C190 400 150 330 190 280 C225 240 280 255 300 295 C320 255 375 240 410 280 C450 330 410 400 300 470z" fill="url(#metal)"/>
   <path d="M215 300 C235 275 265 280 280 305" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="8" stroke-linecap="round"/>`

/**
 * Places 23 beads along half a sine wave. The first sits at (110, 90), the middle one (i = 11, t =
 * 0.5) at (300, 350) and the last at (490, 90). With radius 7 the middle bead ends at y 357, so
 * the stone, whose tip is at y 360, hangs right below it. Changing the 260 depth means moving the
 * stone as well.
 */
const necklace: Shape = () => {
  const beads: string[] = []
  for (let i = 0; i <= 22; i++) {
    const t = i / 22
    const x = 110 + 380 * t
    const y = 90 + 260 * Math.sin(Math.PI * t)
    beads.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="7" fill="url(#metal)"/>`)
  }
  return `${beads.join('')}
   <path d="M300 360 l46 40 -46 90 -46 -90z" fill="url(#gem)" stroke="#fff" stroke-width="3"/>
   <path d="M254 400 h92 M300 360 v130" stroke="#fff" stroke-opacity=".6" stroke-width="2"/>`
}

/**
 * Draws the same earring twice, at x 210 and 390, which lie 90 to either side of the canvas
 * centre. Coordinates after the first point of a path are relative, so x alone moves the whole
 * piece.
 */
const earrings: Shape = () =>
  [210, 390]
    .map(
      (x) =>
        `<path d="M${x} 120 q-26 0 -26 30" fill="none" stroke="url(#metal)" stroke-width="7" stroke-linecap="round"/>
         <circle cx="${x}" cy="170" r="18" fill="url(#metal)"/>
         <path d="M${x} 195 v60" stroke="url(#metal)" stroke-width="6"/>
         <path d="M${x} 255 c-60 60 -60 140 0 180 c60 -40 60 -120 0 -180z" fill="url(#gem)" stroke="#fff" stroke-width="3"/>`,
    )
    .join('')

/**
 * Unlike the other shapes, this one reads its Metal argument, for the outlines, and fills with the
 * "pearl" gradient. goodsPicture defines that id while bannerPicture does not, so a banner using
 * this shape would need the gradient added to its defs.
 */
const pearls: Shape = (m) => {
  const beads: string[] = []
  for (let i = 0; i < 17; i++) {
    const t = i / 16
    const x = 120 + 360 * t
    const y = 110 + 290 * Math.sin(Math.PI * t)
    // Beads grow towards the middle of the strand: radius 19 at both ends, 19 + 7 = 26 at i = 8.
    // The same sine drives y, so the largest pearl is also the lowest, at (300, 400).
    const r = 19 + 7 * Math.sin(Math.PI * t)
    beads.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="url(#pearl)" stroke="${m.dark}" stroke-opacity=".25"/>`,
    )
  }
  return beads.join('')
}

/**
 * The hole is not cut out but painted over the disc with the "backdrop" gradient, so a picture
 * using this shape must define that id. The gradient scales to the small circle's own box, so the
 * hole matches the tones of the background, not its exact shading.
 */
const jadeDisc: Shape = () =>
  `<path d="M120 80 Q300 250 480 80" fill="none" stroke="#7a4e1f" stroke-width="5"/>
   <circle cx="300" cy="330" r="150" fill="url(#metal)"/>
   <circle cx="300" cy="330" r="52" fill="url(#backdrop)"/>
   <path d="M190 270 a125 125 0 0 1 90 -82" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="12" stroke-linecap="round"/>`

/**
 * What sets a category apart: a key of METALS, the first and last colour of the "gem" gradient,
 * and the shapes its goods rotate through. The order of shapes is significant, since the goods
 * number is an index into it: reordering changes the piece shown under existing picture names.
 */
interface Family {
  metal: keyof typeof METALS
  gem: [string, string]
  shapes: Shape[]
}

/** One look per seeded category, by category id. */
const FAMILIES: Record<number, Family> = {
  1: { metal: 'gold', gem: ['#fff6c8', '#e6b23a'], shapes: [bangle, pendant, ring, necklace, earrings] },
  2: { metal: 'white', gem: ['#ffffff', '#9fc4ff'], shapes: [ring, necklace, earrings, pendant] },
  3: { metal: 'rose', gem: ['#fff0f3', '#f08aa5'], shapes: [necklace, ring, earrings, pendant] },
  4: { metal: 'pearl', gem: ['#ffffff', '#e9dccd'], shapes: [pearls, earrings, pendant] },
  5: { metal: 'jade', gem: ['#d4f7dc', '#2f9a5a'], shapes: [bangle, jadeDisc, pendant] },
}

/** A goods picture: the category's look, the shape and backdrop chosen by the goods number, view 1 to 3. */
export function goodsPicture(categoryId: number, index: number, view = 1): string {
  // A category without a look falls back to the first one rather than failing. The index has to be
  // a whole number of zero or more, as it selects array entries by remainder; the goods drawer's
  // pattern ensures this for requests.
  const family = FAMILIES[categoryId] ?? FAMILIES[1]
  const metal = METALS[family.metal]
  // Goods numbers beyond the list wrap around: category 4 has three shapes, so index 5 gives 5 % 3
  // = 2, the pendant.
  const shape = family.shapes[index % family.shapes.length]
  // Example: goods number 1 takes pair 3 for view 1, pair 5 for view 2 and 7 % 6 = 1 for view 3,
  // so the views differ in background as well as in pose.
  const [bgA, bgB] = BACKDROPS[(index + view * 2) % BACKDROPS.length]
  // View 1 is upright, view 2 turns 12 degrees anticlockwise, and other values turn 10 degrees
  // clockwise; view 3 is also shrunk. The group transform moves the centre (300, 300) to the
  // origin and back, otherwise the turn and the scaling would work from the top left corner.
  const tilt = view === 1 ? 0 : view === 2 ? -12 : 10
  const scale = view === 3 ? 0.86 : 1
  return svg(
    600,
    600,
    `<defs>
      <radialGradient id="backdrop" cx=".5" cy=".38" r=".75"><stop offset="0" stop-color="${bgA}"/><stop offset="1" stop-color="${bgB}"/></radialGradient>
      ${metalGradient('metal', metal)}
      <linearGradient id="gem" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${family.gem[0]}"/><stop offset="1" stop-color="${family.gem[1]}"/></linearGradient>
      <radialGradient id="pearl" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#ffffff"/><stop offset=".6" stop-color="${metal.mid}"/><stop offset="1" stop-color="${metal.dark}"/></radialGradient>
      <radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity=".18"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="600" height="600" fill="url(#backdrop)"/>
    <ellipse cx="300" cy="540" rx="210" ry="26" fill="url(#shadow)"/>
    <g transform="translate(300 300) rotate(${tilt}) scale(${scale}) translate(-300 -300)">${shape(metal)}</g>
    <text x="300" y="582" text-anchor="middle" font-family="Georgia, serif" font-size="20" letter-spacing="6" fill="#7a5c12" fill-opacity=".7">VELMORA</text>`,
  )
}

// Banners, 710 x 320

interface Banner {
  title: string
  line: string
  button: string
  colors: [string, string]
  accent: string
  shape: Shape
  metal: keyof typeof METALS
}

/**
 * Keys are the file names without the extension, so banner/2.svg reads the entry '2'.
 */
const BANNERS: Record<string, Banner> = {
  '1': {
    title: '旧金换新金',
    line: '足金按克计价 · 当日金价回收',
    button: '立即估值',
    colors: ['#5b1a1a', '#a0521f'],
    accent: '#ffd98a',
    shape: bangle,
    metal: 'gold',
  },
  '2': {
    title: '一元换戴',
    line: '年度会员专享 · 每月焕新珠宝',
    button: '了解会员',
    colors: ['#1b2745', '#3d5a8a'],
    accent: '#f3d6a4',
    shape: necklace,
    metal: 'white',
  },
  '3': {
    title: '门店黄金回收',
    line: '现场检测 · 透明称重 · 当场到账',
    button: '查看门店',
    colors: ['#173d2c', '#2f7a55'],
    accent: '#f7e3a3',
    shape: jadeDisc,
    metal: 'gold',
  },
}

export function bannerPicture(name: string): string | null {
  const b = BANNERS[name]
  // The null passes back through DRAWERS to the route, which turns it into a 404.
  if (!b) return null
  const metal = METALS[b.metal]
  // The shape keeps its 600 x 600 coordinates and is scaled by .46 to 276 x 276. Moved by (400,
  // 20) it covers x 400 to 676 and y 20 to 296, which stays inside the banner and to the right of
  // the button, which ends at x 200.
  return svg(
    710,
    320,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colors[0]}"/><stop offset="1" stop-color="${b.colors[1]}"/></linearGradient>
      <radialGradient id="glow" cx=".78" cy=".45" r=".45"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
      <radialGradient id="backdrop"><stop offset="0" stop-color="${b.colors[1]}"/><stop offset="1" stop-color="${b.colors[0]}"/></radialGradient>
      ${metalGradient('metal', metal)}
      <linearGradient id="gem" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${b.accent}"/></linearGradient>
    </defs>
    <rect width="710" height="320" fill="url(#bg)"/>
    <rect width="710" height="320" fill="url(#glow)"/>
    <g fill="#fff" fill-opacity=".08"><circle cx="60" cy="290" r="90"/><circle cx="640" cy="20" r="70"/></g>
    <g transform="translate(400 20) scale(.46)">${b.shape(metal)}</g>
    <text x="48" y="132" ${FONT} font-size="54" font-weight="700" fill="${b.accent}">${esc(b.title)}</text>
    <text x="50" y="184" ${FONT} font-size="24" fill="#ffffff" fill-opacity=".92">${esc(b.line)}</text>
    <rect x="50" y="218" width="150" height="50" rx="25" fill="${b.accent}"/>
    <text x="125" y="251" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="${b.colors[0]}">${esc(b.button)}</text>`,
  )
}

// Menu icons, 96 x 96

const GLYPHS: Record<string, { colors: [string, string]; glyph: string }> = {
  valuation: {
    colors: ['#f7c96b', '#c98a1b'],
    glyph:
      '<rect x="24" y="34" width="48" height="34" rx="6"/><circle cx="48" cy="51" r="10" fill="none" stroke="#fff" stroke-width="4"/><rect x="36" y="28" width="14" height="8" rx="2"/>',
  },
  recycle: {
    colors: ['#ffb36b', '#d96a1b'],
    glyph: '<path d="M22 64 l10 -24 h32 l10 24z"/><path d="M34 38 l6 -12 h16 l6 12z" fill-opacity=".8"/>',
  },
  price: {
    colors: ['#8fd0a8', '#2f8a57'],
    glyph:
      '<rect x="24" y="60" width="10" height="12" rx="2"/><rect x="43" y="46" width="10" height="26" rx="2"/><rect x="62" y="32" width="10" height="40" rx="2"/><path d="M22 44 l20 -12 14 8 18 -14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  },
  mall: {
    colors: ['#ff9aa8', '#d4405a'],
    glyph:
      '<path d="M26 38 h44 l-4 34 h-36z"/><path d="M38 40 v-8 a10 10 0 0 1 20 0 v8" fill="none" stroke="#fff" stroke-width="4"/>',
  },
  tryon: {
    colors: ['#b9a4ff', '#6b4fd1'],
    glyph:
      '<circle cx="48" cy="56" r="16" fill="none" stroke="#fff" stroke-width="6"/><path d="M40 28 l8 -6 8 6 -8 10z"/>',
  },
  blindbox: {
    colors: ['#ffc46b', '#e0531f'],
    glyph:
      '<rect x="24" y="44" width="48" height="28" rx="4"/><rect x="20" y="34" width="56" height="12" rx="3" fill-opacity=".85"/><path d="M48 34 v38" stroke="#e0531f" stroke-width="5"/><path d="M48 34 c-10 -14 -22 -6 -14 0 M48 34 c10 -14 22 -6 14 0" fill="none" stroke="#fff" stroke-width="4"/>',
  },
  message: {
    colors: ['#7cc4ff', '#2a72c9'],
    glyph:
      '<path d="M48 24 a18 18 0 0 1 18 18 v14 l6 8 h-48 l6 -8 v-14 a18 18 0 0 1 18 -18z"/><circle cx="48" cy="72" r="6"/>',
  },
  help: {
    colors: ['#9edcdc', '#2b8e8e'],
    glyph:
      '<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M40 42 a8 8 0 1 1 12 7 c-3 2 -4 4 -4 7" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="64" r="3.5"/>',
  },
  service: {
    colors: ['#ffb4a2', '#d2553a'],
    glyph:
      '<path d="M26 52 v-6 a22 22 0 0 1 44 0 v6" fill="none" stroke="#fff" stroke-width="5"/><rect x="20" y="48" width="12" height="20" rx="4"/><rect x="64" y="48" width="12" height="20" rx="4"/><path d="M70 66 c0 8 -8 10 -16 10" fill="none" stroke="#fff" stroke-width="4"/>',
  },
  form: {
    colors: ['#f7c96b', '#b57a12'],
    glyph:
      '<rect x="28" y="22" width="40" height="52" rx="5"/><path d="M36 38 h24 M36 48 h24 M36 58 h14" stroke="#b57a12" stroke-width="4" stroke-linecap="round"/>',
  },
  buyback: {
    colors: ['#f7c96b', '#b5741a'],
    glyph:
      '<circle cx="48" cy="48" r="22"/><text x="48" y="57" text-anchor="middle" font-family="Georgia, serif" font-size="26" font-weight="700" fill="#b5741a">¥</text><path d="M20 30 l8 -8 M20 30 l10 2" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  },
  swap: {
    colors: ['#ff9aa8', '#c2334d'],
    glyph:
      '<path d="M24 40 h40 l-8 -8 M72 56 h-40 l8 8" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  address: {
    colors: ['#8fd0a8', '#277a4b'],
    glyph:
      '<path d="M48 20 a18 18 0 0 1 18 18 c0 14 -18 34 -18 34 s-18 -20 -18 -34 a18 18 0 0 1 18 -18z"/><circle cx="48" cy="38" r="7" fill="#277a4b"/>',
  },
  assets: {
    colors: ['#8ab8ff', '#2f5fd0'],
    glyph:
      '<rect x="20" y="30" width="56" height="40" rx="7"/><rect x="54" y="42" width="24" height="16" rx="4" fill="#2f5fd0"/><circle cx="62" cy="50" r="3.5"/><path d="M28 30 l26 -10 4 10" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  },
  dyorder: {
    colors: ['#5a5a66', '#16161d'],
    glyph:
      '<path d="M52 22 c2 10 9 16 18 17 v10 c-7 0 -13 -2 -18 -6 v20 a15 15 0 1 1 -15 -15 v10 a5 5 0 1 0 5 5 v-41z"/>',
  },
  about: {
    colors: ['#c7b299', '#7d6243'],
    glyph:
      '<circle cx="48" cy="48" r="24"/><rect x="45" y="44" width="6" height="18" rx="3" fill="#7d6243"/><circle cx="48" cy="36" r="3.5" fill="#7d6243"/>',
  },
}

export function menuIcon(name: string): string | null {
  const g = GLYPHS[name]
  if (!g) return null
  // Glyphs are raw SVG inside a white group, so a part without a fill of its own turns white and
  // outlines have to set fill="none". Details meant to look cut out repeat the tile's second
  // colour by hand, as in blindbox or about; recolouring such an entry means changing both places.
  return svg(
    96,
    96,
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${g.colors[0]}"/><stop offset="1" stop-color="${g.colors[1]}"/></linearGradient></defs>
    <rect width="96" height="96" rx="28" fill="url(#tile)"/><g fill="#fff">${g.glyph}</g>`,
  )
}

// The picture of the "img" block, 750 x 300, with two panels the block's hot areas cover

export function promisePicture(): string {
  // The panel finds its background by using its first colour, minus the "#", as a gradient id:
  // '#c98a1b' refers to id "c98a1b". Changing that colour therefore requires renaming the gradient
  // in the defs below. The second colour is used for the button label alone. Title and line are
  // escaped, while the icon is inserted as markup.
  const panel = (x: number, title: string, line: string, colors: [string, string], icon: string) =>
    `<g transform="translate(${x} 20)">
      <rect width="345" height="260" rx="20" fill="url(#${colors[0].slice(1)})"/>
      <text x="28" y="70" ${FONT} font-size="36" font-weight="700" fill="#fff">${esc(title)}</text>
      <text x="28" y="112" ${FONT} font-size="22" fill="#fff" fill-opacity=".9">${esc(line)}</text>
      <rect x="28" y="176" width="132" height="46" rx="23" fill="#fff" fill-opacity=".95"/>
      <text x="94" y="207" text-anchor="middle" ${FONT} font-size="21" font-weight="700" fill="${colors[1]}">去看看 ›</text>
      <g transform="translate(218 118)" fill="#fff" fill-opacity=".9">${icon}</g>
    </g>`
  // Both panels are 345 wide: the first spans x 20 to 365, the second 385 to 730, leaving 20 at
  // either side and between them.
  return svg(
    750,
    300,
    `<defs>
      <linearGradient id="c98a1b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c98a1b"/><stop offset="1" stop-color="#8a5a0a"/></linearGradient>
      <linearGradient id="8d2b3a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8d2b3a"/><stop offset="1" stop-color="#5a1522"/></linearGradient>
    </defs>
    <rect width="750" height="300" fill="#ffffff"/>
    ${panel(20, '免费估值', '拍照上传 · 1分钟出价', ['#c98a1b', '#7a4e08'], '<rect x="0" y="20" width="96" height="70" rx="12"/><circle cx="48" cy="55" r="22" fill="#c98a1b"/><circle cx="48" cy="55" r="12"/>')}
    ${panel(385, '今日回收价', '参照上海黄金交易所', ['#8d2b3a', '#5a1522'], '<rect x="0" y="70" width="24" height="30" rx="4"/><rect x="36" y="40" width="24" height="60" rx="4"/><rect x="72" y="10" width="24" height="90" rx="4"/>')}`,
  )
}

// Serving

type Drawer = (name: string) => string | null

/**
 * Keys are the folder names allowed in the address. A drawer receives the file name without ".svg"
 * and returns null for a name it does not know.
 */
const DRAWERS: Record<string, Drawer> = {
  // goods/<category>-<index>[-<view>].svg
  goods: (name) => {
    // The pattern bounds what goodsPicture gets: category 1 to 5, goods number 0 to 99, view 1 to
    // 3. "5-12-3" reads as category 5, number 12, view 3, while "6-1" and "1-100" do not match.
    const m = /^([1-5])-(\d{1,2})(?:-([1-3]))?$/.exec(name)
    return m ? goodsPicture(Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 1) : null
  },
  banner: bannerPicture,
  menu: menuIcon,
  hot: (name) => (name === 'promise' ? promisePicture() : null),
  blindbox: blindBoxArt,
}

export default async function demoPictures(app: FastifyInstance): Promise<void> {
  // Finished drawings stay here for as long as the app runs, without expiry. A drawer's result
  // must therefore depend on the name alone, as the first drawing answers later requests too.
  const cache = new Map<string, string>()
  app.get<{ Params: { kind: string; file: string } }>(
    `/oss/${BUCKET}/${DEMO_PREFIX}:kind/:file`,
    async (req, reply) => {
      const { kind, file } = req.params
      // Limits names to 40 lowercase letters, digits and hyphens and strips the extension:
      // "1-0-2.svg" hands "1-0-2" to the drawer.
      const m = /^([a-z0-9-]{1,40})\.svg$/.exec(file)
      // Checks for an own key because a plain object also answers to inherited ones: "constructor"
      // as the kind would otherwise yield a function that is not a drawer.
      const draw = Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind] : undefined
      const key = `${kind}/${file}`
      let body = cache.get(key)
      if (body === undefined && draw && m) {
        const drawn = draw(m[1])
        // A null result is not stored, so requests for unknown names do not fill the map.
        if (drawn) cache.set(key, (body = drawn))
      }
      // Reached alike by an unknown kind, a file name that does not fit the pattern and a drawer
      // that returned null.
      if (body === undefined) return reply.code(404).type('text/plain').send('not found')
      // resize queries (?x-oss-process=...) are ignored: the pictures are vectors
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
    },
  )
}
