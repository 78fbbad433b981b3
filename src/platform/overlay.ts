import type { OverlayProps } from 'vant'

/** Overlay props of a pop-up that closes on a tap on its overlay: such an overlay needs a name. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
