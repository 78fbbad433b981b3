// The review-mode user page's fixed tool menu.
import type { MenuData, MenuItem } from '@/components/menu/menuLayout'

const tile = (text: string, icon: string, link: string, iconBase: string): MenuItem => ({
  text,
  icon: `${iconBase}${icon}.svg`,
  link,
  label: '',
})

export function reviewToolsMenu(iconBase: string): MenuData {
  return {
    iconScale: 64,
    paddingTop: 10,
    paddingBottom: 10,
    menuType: 'noScroll',
    list: [
      tile('地址管理', 'address', '/pages/addressList/addressList', iconBase),
      // the menu draws this one as the customer-service button
      tile('在线客服', 'service', '', iconBase),
      tile('常见问题', 'help', '/pages/serviceCenter/serviceCenter', iconBase),
      tile('消息中心', 'message', '/pages/Serves/Serves', iconBase),
    ],
  }
}
