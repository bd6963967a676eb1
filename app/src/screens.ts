// Every screen of the client: its path, whether it is a tab, whether the back key leaves the app there,
// and the window settings that differ from the defaults. The one file that imports the screens; it is
// handed to the frame when the app starts (main.ts).

import {
  screenRow,
  type ScreenModule,
  type ScreenPath,
  type ScreenTable,
  type TabEntry,
  type WindowSettings,
} from '@/frame/screenRow'
import pages_index_StartupInterface from '@/pages/index/StartupInterface.vue'
import pages_index_CommunityHome from '@/pages/index/CommunityHome.vue'

/**
 * The 发现 tab. This constant and the three below serve as home values, and each must equal a path
 * in TAB_BAR.list: a home that is not in the bar leads to no tab, and the tests reject it.
 */
const FEED = 'pages/index/CommunityHome'
/**
 * The 活动 tab, although the window title of the same screen is 首页. Folder activity_pages/ falls
 * back to it, and so does the search screen by its own entry.
 */
const HOME = 'pages/index/index'
/**
 * The 商城 tab. The path ends in Activity, but the tab labelled 活动 is pages/index/index, so the two
 * are easy to swap.
 */
const MALL = 'pages/index/Activity'
/**
 * The 我的 tab, the fallback for both the personal and the login screens. The remaining tab, 关注, has
 * no constant because no screen goes back to it.
 */
const CENTER = 'pages/center/index'

// The tab a screen opened alone (a link, a reload without its stack) goes back to, by folder; the shop
// and web screens the mall opens, and the home page's search, name their own.
const HOME_BY_PATH: Record<string, string> = {
  'pages/pay/pay': MALL,
  'pages/index/fullScreen': FEED,
  'personal_pages/pages/shop/product': MALL,
  'personal_pages/pages/shop/shop': MALL,
  'personal_pages/pages/h5/H5': MALL,
  'personal_pages/pages/search/search': HOME,
}
/**
 * Pairs of path prefix and home tab; the first prefix that matches wins. The prefixes do not
 * overlap, so their order is free at present, but a narrower one such as
 * 'personal_pages/pages/shop/' would have to stand before 'personal_pages/'. The closing slash
 * keeps a prefix from matching a folder whose name merely starts the same. Nothing here covers
 * 'pages/', so a pushed screen in that folder needs its own line in HOME_BY_PATH or ends up
 * without a home.
 */
const HOME_BY_FOLDER: [string, string][] = [
  ['community_pages/', FEED],
  ['activity_pages/', HOME],
  ['personal_pages/', CENTER],
  ['login_pages/', CENTER],
]

/**
 * Builds one row of the table and works out its home tab, so the rows below never state it. P is
 * inferred as the literal path rather than string, and that literal has to reach the row's type:
 * the ScreenPaths declaration further down collects it. If the parameter were a plain string,
 * every string would pass as a screen path and the compile-time check would be lost.
 */
function row<const P extends string>(
  path: P,
  tab: boolean,
  backLeavesApp: boolean,
  window: Partial<WindowSettings>,
  load: () => Promise<ScreenModule>,
) {
  // A tab has no home. For the others an exact path beats the folder:
  // 'personal_pages/pages/shop/shop' gets MALL from HOME_BY_PATH although its folder says CENTER,
  // while 'personal_pages/pages/coupon/coupon' is not listed by path and gets CENTER from its
  // folder. When neither matches, find returns undefined and the optional index keeps it undefined
  // instead of throwing; 'pages/index/StartupInterface' is the row that ends this way.
  const home = tab
    ? undefined
    : (HOME_BY_PATH[path] ?? HOME_BY_FOLDER.find(([folder]) => path.startsWith(folder))?.[1])
  // The loader is passed on uncalled, so building the table does not start the dynamic imports.
  return screenRow(path, tab, backLeavesApp, window, load, home)
}

/**
 * The arguments after the path are tab and backLeavesApp. They are equal in every row but the
 * first: the startup screen is no tab, yet the back key leaves the app there. The first two
 * screens are imported statically and wrapped in a resolved promise, which gives them the same
 * loader shape as the lazy ones without a separate download. The other import paths are written
 * out as literals so that the bundler can find them. The array has no type annotation on purpose
 * of its literals: a wider type would erase the paths that ScreenPaths reads.
 */
const table = [
  row('pages/index/StartupInterface', false, true, { title: '', pullDownRefresh: false }, () =>
    Promise.resolve(pages_index_StartupInterface),
  ),
  row('pages/index/CommunityHome', true, true, { title: '', pullDownRefresh: false }, () =>
    Promise.resolve(pages_index_CommunityHome),
  ),
  // The other tabs load when first shown (or when the first screen has settled, see warmTabs).
  row('pages/index/index', true, true, { title: '首页' }, () => import('@/pages/index/index.vue')),
  row('pages/center/index', true, true, { titleColor: 'black' }, () => import('@/pages/center/index.vue')),
  row(
    'pages/interest/interest',
    true,
    true,
    { title: '关注', titleBg: '#FFFFFF', style: 'default' },
    () => import('@/pages/interest/interest.vue'),
  ),
  row('pages/pay/pay', false, false, {}, () => import('@/pages/pay/pay.vue')),
  row(
    'pages/index/fullScreen',
    false,
    false,
    {
      style: 'custom',
      animation: 'fade-in',
      background: 'transparent',
      backgroundColor: 'rgba(0,0,0,0)',
      backGesture: false,
    },
    () => import('@/pages/index/fullScreen.vue'),
  ),
  row(
    'pages/index/Activity',
    true,
    true,
    { title: '', pullDownRefresh: false },
    () => import('@/pages/index/Activity.vue'),
  ),
  row(
    'community_pages/pages/community/CommunityContent',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/CommunityContent.vue'),
  ),
  row(
    'community_pages/pages/community/FollowFans',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/FollowFans.vue'),
  ),
  row(
    'community_pages/pages/community/CommunityNews',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/CommunityNews.vue'),
  ),
  row(
    'community_pages/pages/community/CommunityChat',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/CommunityChat.vue'),
  ),
  row(
    'community_pages/pages/community/CommunityVideo',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/CommunityVideo.vue'),
  ),
  row(
    'community_pages/pages/community/DraftCommunity',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/DraftCommunity.vue'),
  ),
  row(
    'community_pages/pages/community/IntroductionRevision',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/IntroductionRevision.vue'),
  ),
  row(
    'community_pages/pages/community/publish/VideoPublish',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/publish/VideoPublish.vue'),
  ),
  row(
    'community_pages/pages/community/publish/MusicPublish',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/publish/MusicPublish.vue'),
  ),
  row(
    'community_pages/pages/community/publish/ImgTextPublish',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/publish/ImgTextPublish.vue'),
  ),
  row(
    'community_pages/pages/community/author/AuthorList',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/author/AuthorList.vue'),
  ),
  row(
    'community_pages/pages/community/author/PersonalCenter',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/author/PersonalCenter.vue'),
  ),
  row(
    'community_pages/pages/community/web/CommunityWeb',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/community_pages/pages/community/web/CommunityWeb.vue'),
  ),
  row(
    'login_pages/pages/login/forget',
    false,
    false,
    {},
    () => import('@/login_pages/pages/login/forget.vue'),
  ),
  row(
    'login_pages/pages/login/index',
    false,
    false,
    { title: '登录' },
    () => import('@/login_pages/pages/login/index.vue'),
  ),
  row(
    'login_pages/pages/login/checkin',
    false,
    false,
    { title: '登录获取验证码' },
    () => import('@/login_pages/pages/login/checkin.vue'),
  ),
  row('login_pages/pages/login/code', false, false, {}, () => import('@/login_pages/pages/login/code.vue')),
  row(
    'login_pages/pages/login/register',
    false,
    false,
    {},
    () => import('@/login_pages/pages/login/register.vue'),
  ),
  row(
    'login_pages/pages/login/settingpw',
    false,
    false,
    { title: '', pullDownRefresh: false },
    () => import('@/login_pages/pages/login/settingpw.vue'),
  ),
  row(
    'personal_pages/pages/coupon/coupon',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/coupon/coupon.vue'),
  ),
  row('personal_pages/pages/citylist', false, false, {}, () => import('@/personal_pages/pages/citylist.vue')),
  row(
    'personal_pages/pages/h5/logistics-web',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/h5/logistics-web.vue'),
  ),
  row(
    'personal_pages/pages/h5/html',
    false,
    false,
    { title: 'Varnel健康', style: 'default' },
    () => import('@/personal_pages/pages/h5/html.vue'),
  ),
  row(
    'personal_pages/pages/h5/H5',
    false,
    false,
    { title: '咨询', style: 'default', pullDownRefresh: false },
    () => import('@/personal_pages/pages/h5/H5.vue'),
  ),
  row(
    'personal_pages/pages/shop/product',
    false,
    false,
    { title: 'Varnel好品', style: 'default' },
    () => import('@/personal_pages/pages/shop/product.vue'),
  ),
  row(
    'personal_pages/pages/shop/shop',
    false,
    false,
    { style: 'default' },
    () => import('@/personal_pages/pages/shop/shop.vue'),
  ),
  row(
    'personal_pages/pages/search/search',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/search/search.vue'),
  ),
  row(
    'personal_pages/pages/coupon/coupon-send',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/coupon/coupon-send.vue'),
  ),
  row(
    'personal_pages/pages/coupon/coupon-index',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/coupon/coupon-index.vue'),
  ),
  row(
    'personal_pages/pages/address/address',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/address/address.vue'),
  ),
  row(
    'personal_pages/pages/address/address-add',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/address/address-add.vue'),
  ),
  row(
    'personal_pages/pages/bank/bank-sign',
    false,
    false,
    { title: '', style: 'default', pullDownRefresh: false },
    () => import('@/personal_pages/pages/bank/bank-sign.vue'),
  ),
  row(
    'personal_pages/pages/bank/bank-list',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/bank/bank-list.vue'),
  ),
  row(
    'personal_pages/pages/bank/bank-mobile',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/bank/bank-mobile.vue'),
  ),
  row(
    'personal_pages/pages/bank/bank-add',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/bank/bank-add.vue'),
  ),
  row(
    'personal_pages/pages/order/order',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/order/order.vue'),
  ),
  row(
    'personal_pages/pages/order/qrcode',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/order/qrcode.vue'),
  ),
  row(
    'personal_pages/pages/order/groupbuy',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/order/groupbuy.vue'),
  ),
  row(
    'personal_pages/pages/wallet/wallet',
    false,
    false,
    { titleColor: 'white' },
    () => import('@/personal_pages/pages/wallet/wallet.vue'),
  ),
  row(
    'personal_pages/pages/wallet/bank-card',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/wallet/bank-card.vue'),
  ),
  row(
    'personal_pages/pages/wallet/bank-bind',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/wallet/bank-bind.vue'),
  ),
  row(
    'personal_pages/pages/wallet/withdraw',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/wallet/withdraw.vue'),
  ),
  row(
    'personal_pages/pages/balance/donate',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/balance/donate.vue'),
  ),
  row(
    'personal_pages/pages/balance/balance',
    false,
    false,
    { titleColor: 'white' },
    () => import('@/personal_pages/pages/balance/balance.vue'),
  ),
  row(
    'personal_pages/pages/balance/recharge',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/balance/recharge.vue'),
  ),
  row(
    'personal_pages/pages/balance/recharge-success',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/balance/recharge-success.vue'),
  ),
  row(
    'personal_pages/pages/balance/recharge-fail',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/balance/recharge-fail.vue'),
  ),
  row(
    'personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper',
    false,
    false,
    { title: '头像裁剪', titleBg: '#000000' },
    () => import('@/personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper.vue'),
  ),
  row(
    'personal_pages/pages/setting/modifyname',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/setting/modifyname.vue'),
  ),
  row(
    'personal_pages/pages/setting/changepwd',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/setting/changepwd.vue'),
  ),
  row(
    'personal_pages/pages/setting/setting',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/setting/setting.vue'),
  ),
  row(
    'personal_pages/pages/setting/choose-avatar',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/setting/choose-avatar.vue'),
  ),
  row(
    'personal_pages/pages/authorization/Authorization',
    false,
    false,
    { titleColor: 'white' },
    () => import('@/personal_pages/pages/authorization/Authorization.vue'),
  ),
  row(
    'personal_pages/pages/authorization/AddAuthorization',
    false,
    false,
    {},
    () => import('@/personal_pages/pages/authorization/AddAuthorization.vue'),
  ),
  row(
    'activity_pages/pages/buygifts/buygifts',
    false,
    false,
    {},
    () => import('@/activity_pages/pages/buygifts/buygifts.vue'),
  ),
  row(
    'activity_pages/pages/exclusive/Exclusive',
    false,
    false,
    {},
    () => import('@/activity_pages/pages/exclusive/Exclusive.vue'),
  ),
  row(
    'activity_pages/pages/group/Group',
    false,
    false,
    {},
    () => import('@/activity_pages/pages/group/Group.vue'),
  ),
  row(
    'activity_pages/pages/withgifts/WithGifts',
    false,
    false,
    {},
    () => import('@/activity_pages/pages/withgifts/WithGifts.vue'),
  ),
  row(
    'activity_pages/pages/pricebreak/PriceBreak',
    false,
    false,
    {},
    () => import('@/activity_pages/pages/pricebreak/PriceBreak.vue'),
  ),
  row(
    'activity_pages/pages/seckill/Seckill',
    false,
    false,
    {},
    () => import('@/activity_pages/pages/seckill/Seckill.vue'),
  ),
]

/**
 * This merges a member into the ScreenPaths interface of the frame module, so the frame can type
 * its addresses by the app's table without importing this file. It exists for the type checker
 * alone and leaves nothing at run time. The merge works only while the interface keeps this name
 * and the module is named by this same specifier.
 */
declare module '@/frame/screenRow' {
  // The table's paths are the app's screen paths: a mistyped one fails type-checking anywhere.
  interface ScreenPaths {
    /**
     * Indexing the array type by number and then by 'path' gives the union of all row paths.
     * Adding a row therefore permits its path everywhere, and removing or renaming one turns the
     * remaining typed uses into compile errors. Paths that arrive as plain strings, from a link
     * for example, are not covered and need the run-time check isScreenAddress.
     */
    path: (typeof table)[number]['path']
  }
}

/**
 * Each entry here pairs with a row above whose tab flag is true; there are five of both, in a
 * different order. The type checker verifies the shape of the entries but not this pairing, so a
 * new tab needs both changes: a row alone gives a tab screen without a button, and an entry alone
 * points at a screen not flagged as a tab. The satisfies clause checks the list against TabEntry
 * at this spot, so a wrong field is reported here and not where the bar is used.
 */
export const TAB_BAR = {
  color: '#909399',
  selectedColor: '#303133',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      text: '发现',
      path: 'pages/index/CommunityHome',
      icon: 'static/icon_shequ_false.png',
      selectedIcon: 'static/icon_shequ_sel.png',
    },
    {
      text: '活动',
      path: 'pages/index/index',
      icon: 'static/icon_huodong.png',
      selectedIcon: 'static/icon_huodongx.png',
    },
    {
      text: '商城',
      path: 'pages/index/Activity',
      icon: 'static/weixuan.png',
      selectedIcon: 'static/goodhealth.png',
    },
    {
      text: '关注',
      path: 'pages/interest/interest',
      icon: 'static/attention.png',
      selectedIcon: 'static/guanzhuwei.png',
    },
    {
      text: '我的',
      path: 'pages/center/index',
      icon: 'static/center.png',
      selectedIcon: 'static/center-selected.png',
    },
  ] satisfies TabEntry[],
} as const

/**
 * Typed as ScreenPath, so removing or renaming its row fails to compile. The tests exempt this one
 * pushed screen from having a home tab; choosing another entry means the old one needs a home and
 * the new one must have none.
 */
export const ENTRY_SCREEN: ScreenPath = 'pages/index/StartupInterface'
/**
 * The same path as FEED, written out again, so a change of one does not carry over to the other.
 * Its type admits any screen, not just tabs; that the row is flagged as a tab and listed in
 * TAB_BAR has to be kept by hand. Its component is one of the two static imports, so showing it
 * waits for no further download.
 */
export const FIRST_TAB: ScreenPath = 'pages/index/CommunityHome'

/**
 * Here the rows, the bar and the two start paths are first checked together against the frame's
 * own type. The annotation also hides the narrower types of the parts from importers, who see a
 * plain ScreenTable. The rows are shared and not copied, so a change made through this object
 * would change the table itself.
 */
export const appScreens: ScreenTable = {
  screens: table,
  tabBar: TAB_BAR,
  entry: ENTRY_SCREEN,
  firstTab: FIRST_TAB,
}
