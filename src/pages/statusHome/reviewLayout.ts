// The review home's layout: the flag compares as text, so only 0 and "0" pick the reduced layout.
import type { BlockWidget } from '../home/homeBlocks'

export const REVIEW_LAYOUT_SH = 'web_custommall_home_config_configuration_sh'
export const REVIEW_LAYOUT_ZS = 'web_custommall_home_config_configuration_zs'

/** Every widget of the home page but the gold tab. */
export const REVIEW_WIDGETS: readonly BlockWidget[] = ['search', 'thumbImages', 'menu', 'img', 'goodsList']

export function reviewLayout(flag: unknown): string {
  const text = typeof flag === 'number' || typeof flag === 'string' ? String(flag) : ''
  return text === '0' ? REVIEW_LAYOUT_SH : REVIEW_LAYOUT_ZS
}
