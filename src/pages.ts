// The route table, in the app's fixed order, with titles and window options.
import type { RouteDef, TabBarItem } from '@/platform/router'
// the entry page ships with the first load: one round trip less before the first screen
import Home from './pages/home/home.vue'
import homeIcon from '@/static/tabbar/home.svg'
import homeActiveIcon from '@/static/tabbar/home-active.svg'
import cartIcon from '@/static/tabbar/cart.svg'
import cartActiveIcon from '@/static/tabbar/cart-active.svg'
import userIcon from '@/static/tabbar/user.svg'
import userActiveIcon from '@/static/tabbar/user-active.svg'

export const DEFAULT_TITLE = 'Velmora'
export const ENTRY_PAGE = 'pages/home/home'

// A route is listed once its page exists.
export const routes: RouteDef[] = [
  { path: 'pages/home/home', component: async () => ({ default: Home }), tab: true, pullDownRefresh: true },
  { path: 'pages/login/login', title: '登录', component: () => import('./pages/login/login.vue') },
  {
    path: 'pages/register/register',
    title: '注册',
    component: () => import('./pages/register/register.vue'),
  },
  {
    path: 'pages/orderDetails/orderDetails',
    title: '订单详情',
    component: () => import('./pages/orderDetails/orderDetails.vue'),
  },
  { path: 'pages/webView/webView', component: () => import('./pages/webView/webView.vue') },
  { path: 'pages/refund/refund', title: '申请售后', component: () => import('./pages/refund/refund.vue') },
  {
    path: 'pages/materialUpload/materialUpload',
    title: '免费估值',
    component: () => import('./pages/materialUpload/materialUpload.vue'),
  },
  {
    path: 'pages/assessmentSuccess/assessmentSuccess',
    title: '估值结果',
    component: () => import('./pages/assessmentSuccess/assessmentSuccess.vue'),
  },
  {
    path: 'pages/buyBackSuccess/buyBackSuccess',
    title: '回购成功',
    component: () => import('./pages/buyBackSuccess/buyBackSuccess.vue'),
  },
  {
    path: 'pages/successValuation/successValuation',
    title: '估值成功',
    component: () => import('./pages/successValuation/successValuation.vue'),
  },
  {
    path: 'pages/dyOrderList/dyOrderList',
    title: '抖音订单',
    component: () => import('./pages/dyOrderList/dyOrderList.vue'),
  },
  {
    path: 'pages/dyOrderDetails/dyOrderDetails',
    title: '订单详情',
    component: () => import('./pages/dyOrderDetails/dyOrderDetails.vue'),
  },
]

export const tabBar: TabBarItem[] = [
  { pagePath: 'pages/home/home', text: '首页', icon: homeIcon, selectedIcon: homeActiveIcon },
  { pagePath: 'pages/cartList/cartList', text: '购物车', icon: cartIcon, selectedIcon: cartActiveIcon },
  { pagePath: 'pages/user/user', text: '我的', icon: userIcon, selectedIcon: userActiveIcon },
]
