// The blind box's fixed artwork, drawn as SVG: header, ring backdrop, box, start button, result frame and the
// showcase's separator, backdrop and footer.

const FONT = `font-family="PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"`

/**
 * The viewBox equals the pixel size, so the bodies below draw in plain pixel coordinates and the
 * picture still scales as a whole.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * A drawing that fills with url(#bg) has to put this gradient in its own defs; the same goes for
 * GOLD and url(#gold).
 */
const PURPLE = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b2a86"/><stop offset="1" stop-color="#2d1450"/></linearGradient>`
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1b8"/><stop offset=".5" stop-color="#f1b94a"/><stop offset="1" stop-color="#b7781a"/></linearGradient>`

/**
 * Scatters n dots by fixed arithmetic instead of random numbers, so the same arguments give the
 * same picture each time.
 */
const stars = (width: number, height: number, n: number) =>
  Array.from({ length: n }, (_, i) => {
    // The remainder keeps the center inside the width: at 750 wide, dot 6 falls on 822 % 750 = 72.
    const x = (i * 137) % width
    const y = (i * 89) % height
    // The radius cycles through 1, 2 and 3 and the opacity through four steps from 0.25 to 0.7.
    // The cycles differ in length, so a pairing repeats only after 12 dots.
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" fill-opacity="${0.25 + (i % 4) * 0.15}"/>`
  }).join('')

/**
 * Drawn for the 200 by 170 canvas of the box picture and centered on x = 100. It uses the gold
 * gradient without defining it, so the surrounding drawing must include GOLD.
 */
const giftBox = `<rect x="30" y="62" width="140" height="90" rx="8" fill="url(#gold)"/>
  <rect x="22" y="40" width="156" height="30" rx="6" fill="#f7cf6a"/>
  <rect x="90" y="40" width="20" height="112" fill="#c2334d"/>
  <path d="M100 40 c-30 -34 -62 -10 -34 0 M100 40 c30 -34 62 -10 34 0" fill="none" stroke="#c2334d" stroke-width="8"/>
  <text x="100" y="122" text-anchor="middle" font-family="Georgia, serif" font-size="40" font-weight="700" fill="#fff">?</text>`

/**
 * The entries are functions, so a picture is built only when its name is asked for. The keys are
 * the file names without .svg.
 */
const ART: Record<string, () => string> = {
  header: () =>
    svg(
      750,
      360,
      `<defs>${PURPLE}${GOLD}</defs><rect width="750" height="360" fill="url(#bg)"/>${stars(750, 360, 40)}
      <text x="375" y="170" text-anchor="middle" ${FONT} font-size="76" font-weight="700" fill="url(#gold)">珠宝盲盒</text>
      <text x="375" y="236" text-anchor="middle" ${FONT} font-size="30" fill="#fff" fill-opacity=".9">开启未知奇遇 · 100%中奖</text>`,
    ),
  // The dashed border sits 12 inside the edge on each side, hence 666 by 556 within 690 by 580.
  ring: () =>
    svg(
      690,
      580,
      `<defs>${PURPLE}</defs><rect width="690" height="580" rx="36" fill="url(#bg)"/>
      <rect x="12" y="12" width="666" height="556" rx="28" fill="none" stroke="#f1b94a" stroke-width="4" stroke-dasharray="14 10"/>${stars(690, 580, 24)}`,
    ),
  box: () =>
    svg(200, 170, `<defs>${GOLD}</defs><rect width="200" height="170" rx="18" fill="#7a3fb0"/>${giftBox}`),
  start: () =>
    svg(
      170,
      170,
      `<defs>${GOLD}</defs><circle cx="85" cy="85" r="80" fill="url(#gold)"/><circle cx="85" cy="85" r="64" fill="#c2334d"/>
      <text x="85" y="78" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#fff">开启</text>
      <text x="85" y="114" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#fff">盲盒</text>`,
    ),
  frame: () =>
    svg(
      600,
      720,
      `<defs>${PURPLE}${GOLD}</defs><rect width="600" height="720" rx="40" fill="url(#bg)"/>
      <rect x="14" y="14" width="572" height="692" rx="30" fill="none" stroke="url(#gold)" stroke-width="8"/>${stars(600, 720, 30)}
      <text x="300" y="90" text-anchor="middle" ${FONT} font-size="44" font-weight="700" fill="url(#gold)">恭喜获得</text>`,
    ),
  // Two gold lines of length 200, from 80 to 280 and from 470 to 670, leave the middle free for
  // the title centered at 375.
  separator: () =>
    svg(
      750,
      90,
      `<defs>${GOLD}</defs><rect width="750" height="90" fill="#2d1450"/><path d="M80 45 h200 M470 45 h200" stroke="url(#gold)" stroke-width="4"/>
      <text x="375" y="58" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="url(#gold)">奖品展示</text>`,
    ),
  showcase: () =>
    svg(
      750,
      400,
      `<defs>${PURPLE}</defs><rect width="750" height="400" fill="url(#bg)"/>${stars(750, 400, 30)}`,
    ),
  // Uses flat colors only, so it needs no defs.
  footer: () =>
    svg(
      750,
      120,
      `<rect width="750" height="120" fill="#2d1450"/><text x="375" y="70" text-anchor="middle" ${FONT} font-size="24" fill="#fff" fill-opacity=".7">VELMORA · 珠宝盲盒</text>`,
    ),
}

/** blindbox/<name>.svg */
export function blindBoxArt(name: string): string | null {
  // Checks own keys only: a name such as toString would otherwise find an inherited function and
  // call it. An unknown name gives null.
  return Object.hasOwn(ART, name) ? ART[name]() : null
}
