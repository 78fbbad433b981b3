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

/**
 * Handed to defineRoutes together with the routes and the tab bar, while several entries below
 * carry no title of their own.
 */
export const DEFAULT_TITLE = 'Velmora'
/**
 * Written without a leading slash, like every path in the table: startRouter takes it as it is,
 * and main.ts adds the slash itself for reLaunch. It has to equal the path of a listed route, or
 * both the normal start and the fallback lose their target.
 */
export const ENTRY_PAGE = 'pages/home/home'

// A route is listed once its page exists.
export const routes: RouteDef[] = [
  { path: 'pages/home/home', component: async () => ({ default: Home }), tab: true, pullDownRefresh: true },
  {
    path: 'pages/assets/assets',
    title: '资产',
    navigationBarBackgroundColor: '#1f5fbf',
    navigationBarTextStyle: 'white',
    // An import inside a function runs only when the router calls it, so Vite can put the page in
    // a chunk of its own. The promise gives a module with the component under default, the shape
    // the home entry imitates by hand. It rejects when the chunk cannot be fetched; if that
    // happens during the start, main.ts falls back to the home page, whose code is already loaded.
    component: () => import('./pages/assets/assets.vue'),
  },
  {
    path: 'pages/balance/balance',
    title: '余额',
    // Keep the import path a literal string. Vite finds the chunks by reading these calls at build
    // time, so a path assembled from the path field would not be bundled the same way.
    component: () => import('./pages/balance/balance.vue'),
  },
  { path: 'pages/about/about', title: '关于我们', component: () => import('./pages/about/about.vue') },
  { path: 'pages/user/user', title: '我的', tab: true, component: () => import('./pages/user/user.vue') },
  { path: 'pages/login/login', title: '登录', component: () => import('./pages/login/login.vue') },
  {
    path: 'pages/register/register',
    title: '注册',
    component: () => import('./pages/register/register.vue'),
  },
  {
    path: 'pages/placeOrder/placeOrder',
    title: '订单详情',
    component: () => import('./pages/placeOrder/placeOrder.vue'),
  },
  {
    path: 'pages/addressList/addressList',
    title: '地址列表',
    component: () => import('./pages/addressList/addressList.vue'),
  },
  {
    path: 'pages/addAddress/addAddress',
    title: '添加地址',
    component: () => import('./pages/addAddress/addAddress.vue'),
  },
  {
    path: 'pages/information/information',
    title: '我的资料',
    component: () => import('./pages/information/information.vue'),
  },
  {
    path: 'pages/buyBackOrderList/buyBackOrderList',
    title: '回购订单',
    component: () => import('./pages/buyBackOrderList/buyBackOrderList.vue'),
  },
  {
    path: 'pages/orderDetails/orderDetails',
    title: '订单详情',
    // Shares its title with placeOrder and dyOrderDetails, so a title cannot identify a page; only
    // the path can.
    component: () => import('./pages/orderDetails/orderDetails.vue'),
  },
  {
    path: 'pages/synthesizeLogin/synthesizeLogin',
    title: '授权登录',
    component: () => import('./pages/synthesizeLogin/synthesizeLogin.vue'),
  },
  { path: 'pages/webView/webView', component: () => import('./pages/webView/webView.vue') },
  { path: 'pages/refund/refund', title: '申请售后', component: () => import('./pages/refund/refund.vue') },
  {
    path: 'pages/communiteDetail/communiteDetail',
    component: () => import('./pages/communiteDetail/communiteDetail.vue'),
  },
  { path: 'pages/Serves/Serves', title: '消息通知', component: () => import('./pages/Serves/Serves.vue') },
  {
    path: 'pages/serviceCenter/serviceCenter',
    title: '常见问题',
    component: () => import('./pages/serviceCenter/serviceCenter.vue'),
  },
  {
    path: 'pages/serviceCenterDetail/serviceCenterDetail',
    // main.ts builds the agreement and privacy links from this path, with ids 177 and 176, and
    // names it among the pages readable during the consent step. A rename here must be made there
    // as well, where the path is a separate string the compiler does not compare.
    component: () => import('./pages/serviceCenterDetail/serviceCenterDetail.vue'),
  },
  {
    path: 'pages/searchArticle/searchArticle',
    component: () => import('./pages/searchArticle/searchArticle.vue'),
  },
  {
    path: 'pages/h5Login/h5Login',
    title: '登录',
    component: () => import('./pages/h5Login/h5Login.vue'),
  },
  {
    path: 'pages/perfectUserInfo/perfectUserInfo',
    title: '完善信息',
    component: () => import('./pages/perfectUserInfo/perfectUserInfo.vue'),
  },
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
    path: 'pages/swapSuccess/swapSuccess',
    title: '提交成功',
    component: () => import('./pages/swapSuccess/swapSuccess.vue'),
  },
  {
    path: 'pages/swapMall/swapMall',
    title: '换购商城',
    component: () => import('./pages/swapMall/swapMall.vue'),
  },
  {
    path: 'pages/buyBackSuccess/buyBackSuccess',
    title: '回购成功',
    component: () => import('./pages/buyBackSuccess/buyBackSuccess.vue'),
  },
  {
    path: 'pages/goodsDetails/goodsDetails',
    title: '商品详情',
    component: () => import('./pages/goodsDetails/goodsDetails.vue'),
  },
  {
    path: 'pages/cartList/cartList',
    title: '购物车',
    tab: true,
    // The tab flag goes with an entry in tabBar below. Adding or removing a tab means changing
    // both places, as nothing here derives one from the other.
    component: () => import('./pages/cartList/cartList.vue'),
  },
  {
    path: 'pages/swapOrderList/swapOrderList',
    title: '换购订单',
    component: () => import('./pages/swapOrderList/swapOrderList.vue'),
  },
  {
    path: 'pages/withdrawal/withdrawal',
    title: '申请提现',
    component: () => import('./pages/withdrawal/withdrawal.vue'),
  },
  {
    path: 'pages/successValuation/successValuation',
    title: '估值成功',
    component: () => import('./pages/successValuation/successValuation.vue'),
  },
  {
    path: 'pages/yearVip/yearVip',
    title: '年度会员',
    component: () => import('./pages/yearVip/yearVip.vue'),
  },
  {
    path: 'pages/yiyuanOrderList/yiyuanOrderList',
    title: '换戴订单',
    component: () => import('./pages/yiyuanOrderList/yiyuanOrderList.vue'),
  },
  {
    path: 'pages/yiyuanOrderInfo/yiyuanOrderInfo',
    title: '换戴订单详情',
    component: () => import('./pages/yiyuanOrderInfo/yiyuanOrderInfo.vue'),
  },
  {
    path: 'pages/newInformationDetails/newInformationDetails',
    title: '',
    // The second page main.ts passes to privacyConsent as readable, so its path is also repeated
    // there and must stay equal.
    component: () => import('./pages/newInformationDetails/newInformationDetails.vue'),
  },
  {
    path: 'pages/materialUploadTemp/materialUploadTemp',
    title: '',
    // A page apart from materialUpload, with its own path and component; a change to one entry
    // does not affect the other.
    component: () => import('./pages/materialUploadTemp/materialUploadTemp.vue'),
  },
  {
    path: 'pages/statement/statement',
    title: '客户声明',
    component: () => import('./pages/statement/statement.vue'),
  },
  {
    path: 'pages/userInfoAuthentication/userInfoAuthentication',
    title: '实名认证',
    component: () => import('./pages/userInfoAuthentication/userInfoAuthentication.vue'),
  },
  {
    path: 'pages/valuationRecords/valuationRecords',
    title: '估值记录',
    component: () => import('./pages/valuationRecords/valuationRecords.vue'),
  },
  {
    path: 'pages/withdrawalRecord/withdrawalRecord',
    title: '提现记录',
    component: () => import('./pages/withdrawalRecord/withdrawalRecord.vue'),
  },
  {
    path: 'pages/blindBox/blindBox',
    title: '开启未知奇遇',
    component: () => import('./pages/blindBox/blindBox.vue'),
  },
  {
    path: 'pages/blindBoxPlaceOrder/blindBoxPlaceOrder',
    title: '下单',
    component: () => import('./pages/blindBoxPlaceOrder/blindBoxPlaceOrder.vue'),
  },
  {
    path: 'pages/goldRecoveryRecord/goldRecoveryRecord',
    title: '黄金回收记录',
    component: () => import('./pages/goldRecoveryRecord/goldRecoveryRecord.vue'),
  },
  {
    path: 'pages/classificationBackBuy/classificationBackBuy',
    title: '',
    component: () => import('./pages/classificationBackBuy/classificationBackBuy.vue'),
  },
  {
    path: 'pages/statusHome/statusHome',
    title: '找货',
    component: () => import('./pages/statusHome/statusHome.vue'),
  },
  {
    path: 'pages/statusForm/statusForm',
    title: '提交材料',
    component: () => import('./pages/statusForm/statusForm.vue'),
  },
  {
    path: 'pages/statusUser/statusUser',
    title: '个人中心',
    component: () => import('./pages/statusUser/statusUser.vue'),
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

/**
 * Each pagePath has to match a route marked tab: true, which holds for home, cartList and user.
 * The order is this array's own: the routes list user before cartList, while here the cart comes
 * second. The icons are static imports that Vite turns into URLs at build time, so a missing file
 * fails the build instead of leaving a blank tab.
 */
export const tabBar: TabBarItem[] = [
  { pagePath: 'pages/home/home', text: '首页', icon: homeIcon, selectedIcon: homeActiveIcon },
  { pagePath: 'pages/cartList/cartList', text: '购物车', icon: cartIcon, selectedIcon: cartActiveIcon },
  { pagePath: 'pages/user/user', text: '我的', icon: userIcon, selectedIcon: userActiveIcon },
]
