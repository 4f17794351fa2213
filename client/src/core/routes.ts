// The app's vocabulary of screens: every route with its title and title-bar style, the root pages, the
// tab bar and the network time-outs. Code that opens a route by name takes its constant from here.
import { createRouteTable, type BarStyle, type RouteDef, type TabBarConfig } from '@/platform/page/routes'

export const DEFAULT_TITLE = 'Mavelo'

/**
 * The API client passes `request` as the timeout of every call it transmits, early ones included.
 */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

/**
 * Named twice as the entry: by the 'entry' flag on its row and by the `entry` setting of the route
 * table. Move both together when another page becomes the entry.
 */
export const ENTRY_ROUTE = '/pages/common/advert'
/**
 * Also the key of the loading picture. The tab bar writes this path out as text, so a change here
 * has to be repeated there.
 */
export const HOME_ROUTE = '/pages/mall/index'
export const CART_ROUTE = '/pages/mall/cart'
export const DETAIL_ROUTE = '/pages/mall/detail'
export const LIST_ROUTE = '/pages/mall/list'
export const ORDER_ROUTE = '/pages/mall/order'
export const LOGIN_ROUTE = '/pages/user/register/index'
/**
 * The API client redirects here on code 4888 once its dialog has been dismissed.
 */
export const SETTINGS_ROUTE = '/pages/user/config/index'
export const NOTICE_ROUTE = '/pages/user/config/notice'
export const WEBVIEW_ROUTE = '/pages/common/webview'
export const UPGRADE_ROUTE = '/pages/common/upgrade'
export const ORDER_LIST_ROUTE = '/pages/mall/my/orderList'
export const ORDER_DETAIL_ROUTE = '/pages/mall/my/orderDetail'
export const SPIKE_LIST_ROUTE = '/pages/mall/spike/list'
export const SPIKE_DETAIL_ROUTE = '/pages/mall/spike/detail'
export const BOOK_LIST_ROUTE = '/pages/mall/book/list'
export const BOOK_DETAIL_ROUTE = '/pages/mall/book/detail'
export const NEWS_DETAIL_ROUTE = '/pages/news/detail'
export const FEEDBACK_DETAIL_ROUTE = '/pages/feedback/detail'
// The store's pages, opened from the personal centre, the figures and each other.
export const STORE_LIST_ROUTE = '/pages/mall/my/storeList'
/**
 * Differs from ORDER_DETAIL_ROUTE only by the final "s", and both pages carry the same title, so
 * the two are easily confused.
 */
export const STORE_ORDER_DETAIL_ROUTE = '/pages/mall/my/orderDetails'
export const SHOP_USER_ROUTE = '/pages/mall/my/shop_user'
export const SHOP_USER_ADD_ROUTE = '/pages/mall/my/shop_user_add'
export const STOCK_ROUTE = '/pages/mall/my/stock'
export const USER_ORDER_ROUTE = '/pages/mall/my/userOrder'
export const STOCK_GOODS_ROUTE = '/pages/mall/my/stockGoods'
export const STOCK_GOODS_ADD_ROUTE = '/pages/mall/my/stockGoodsAdd'
export const STOCK_TH_ROUTE = '/pages/mall/my/stockTh'
export const STOCK_TH_ADD_ROUTE = '/pages/mall/my/stockThAdd'
export const CENSUS_ROUTE = '/pages/mall/my/censusGoods'
/**
 * This path and the two after it are written out as text in the rows below, not taken from the
 * constants, so a change must be made in both places.
 */
export const WITHDRAW_ROUTE = '/pages/distribution/withdraw'
export const WITHDRAW_LIST_ROUTE = '/pages/distribution/my/withdrawList'
export const NEXT_DETAIL_ROUTE = '/pages/distribution/my/nextDetail'
/** Routes of development and e2e builds only: the kit gallery. */
export const GALLERY_ROUTE = '/pages/dev/gallery'

/**
 * `flags` holds words separated by spaces: root, tab, entry, pullDownRefresh and transparent.
 * Another word is ignored without an error, so a typing mistake simply leaves the flag off. A page
 * without a title must still write `undefined`, because the bar style is found by its position.
 */
type Row = [path: string, title: string | undefined, bar: BarStyle, flags?: string]

/**
 * A new page needs a row here: a route constant alone does not put the page into the table. The
 * gallery is the exception and is added separately for the builds that have it.
 */
const rows: Row[] = [
  [ENTRY_ROUTE, '广告图', 'own', 'root entry'],
  [HOME_ROUTE, '首页', 'own', 'root tab'],
  ['/pages/mall/search', '搜索页', 'own'],
  ['/pages/mall/category', '分类', 'own'],
  [LIST_ROUTE, '列表', 'own'],
  [DETAIL_ROUTE, '详情', 'own'],
  ['/pages/mall/evaluateList', '全部评价', 'white'],
  [CART_ROUTE, '购物车', 'own', 'root tab'],
  ['/pages/mall/pool', '选择凑单商品', 'default'],
  [ORDER_ROUTE, '提交订单', 'default'],
  ['/pages/mall/logistics', '物流信息', 'blue'],
  [SPIKE_LIST_ROUTE, '秒杀专场', 'default'],
  [SPIKE_DETAIL_ROUTE, '商品详情', 'own'],
  [BOOK_LIST_ROUTE, '预订专场', 'blue'],
  [BOOK_DETAIL_ROUTE, '商品详情', 'own'],
  // The account page draws its own header with a back arrow.
  ['/pages/money/list', '余额充值', 'own'],
  ['/pages/money/recharge', '余额充值', 'white'],
  ['/pages/mine/index', '个人中心', 'own', 'root tab'],
  ['/pages/common/richText', '介绍', 'default'],
  [WEBVIEW_ROUTE, '介绍', 'default'],
  ['/pages/common/text', undefined, 'default'],
  ['/pages/common/texts', undefined, 'default'],
  ['/pages/common/download', '下载', 'default'],
  ['/pages/feedback/index', '反馈意见', 'default'],
  [FEEDBACK_DETAIL_ROUTE, '反馈详情', 'default'],
  ['/pages/news/index', '自驾游', 'own', 'root tab'],
  [NEWS_DETAIL_ROUTE, '自驾游详情', 'default'],
  [UPGRADE_ROUTE, undefined, 'own', 'transparent'],
  ['/pages/user/address/list', '我的收货地址', 'default'],
  [NOTICE_ROUTE, '通知消息', 'default'],
  ['/pages/user/address/edit', '编辑收货地址', 'default'],
  ['/pages/user/store/list', '自提门店', 'default'],
  [LOGIN_ROUTE, '登录', 'own'],
  ['/pages/user/register/register', '注册', 'default'],
  ['/pages/user/register/trade', '邀请好友', 'default'],
  ['/pages/user/register/password', '修改密码', 'default'],
  [SETTINGS_ROUTE, '设置', 'default'],
  ['/pages/user/config/info', '个人信息', 'default'],
  ['/pages/user/config/account', '账户与安全', 'default'],
  ['/pages/user/config/mobileChange', '换绑手机号', 'default'],
  ['/pages/user/config/mobileChangeConfirm', '绑定新手机号', 'default'],
  [STORE_LIST_ROUTE, '订单自提', 'own'],
  [SHOP_USER_ROUTE, '员工管理', 'own'],
  [SHOP_USER_ADD_ROUTE, '新添员工', 'blue'],
  [STOCK_ROUTE, '商品库存', 'own'],
  ['/pages/mall/my/stockList', '卖出记录', 'blue'],
  ['/pages/mall/my/stockSunList', '损坏记录', 'blue'],
  [USER_ORDER_ROUTE, '门店会员其他订单', 'blue'],
  [STOCK_GOODS_ROUTE, '上报进货', 'own'],
  [STOCK_GOODS_ADD_ROUTE, '新添进货', 'blue'],
  [STOCK_TH_ROUTE, '上报退货', 'own'],
  [STOCK_TH_ADD_ROUTE, '新添退货', 'blue'],
  [CENSUS_ROUTE, '门店统计', 'sky'],
  ['/pages/mall/my/evaluateList', '我的评价', 'white'],
  ['/pages/mall/my/evaluate', '评价商品', 'white'],
  ['/pages/mall/my/evaluateAdd', '追加评价', 'white'],
  ['/pages/mall/my/collectList', '我的收藏', 'own', 'pullDownRefresh'],
  ['/pages/mall/my/browseList', '浏览记录', 'own'],
  ['/pages/mall/my/refund', '申请退款', 'default'],
  ['/pages/mall/my/refundList', '退款记录', 'default'],
  ['/pages/mall/my/refundDetail', '退款详情', 'default'],
  [ORDER_LIST_ROUTE, '我的订单', 'own'],
  ['/pages/mall/my/orderSuccess', '支付成功', 'teal'],
  [ORDER_DETAIL_ROUTE, '订单详情', 'blue'],
  [STORE_ORDER_DETAIL_ROUTE, '订单详情', 'blue'],
  ['/pages/discount/niujuan/index', '牛肉券', 'blue'],
  ['/pages/discount/niujuan/recharge', '牛肉券充值', 'blue'],
  ['/pages/discount/jc_juan/index', '简餐券', 'blue'],
  ['/pages/discount/jc_juan/recharge', '简餐券充值', 'blue'],
  ['/pages/discount/coupon/index', '领券中心', 'blue'],
  ['/pages/discount/coupon/myCouponList', '我的优惠券', 'blue'],
  ['/pages/discount/coupon/choose', '选择优惠券', 'blue'],
  ['/pages/distribution/index', '推广奖励', 'white'],
  ['/pages/distribution/withdraw', '奖金提现', 'white'],
  ['/pages/distribution/my/withdrawList', '提现记录', 'white'],
  ['/pages/distribution/my/incomeList', '我的奖金', 'white'],
  ['/pages/distribution/my/commissionList', '奖金记录', 'white'],
  ['/pages/distribution/my/nextList', '我的下级', 'own'],
  ['/pages/distribution/my/nextDetail', '订单详情', 'default'],
  ['/pages/distribution/poster', '我的海报', 'default'],
]

/**
 * The four pages listed are the same ones whose rows carry 'root tab'. Adding or removing a tab
 * means changing both this list and the flags, and the order of this list is independent of the
 * order of the rows.
 */
export const tabBar: TabBarConfig = {
  color: '#4d4d4d',
  selectedColor: '#326AFF',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: 50,
  list: [
    {
      text: '首页',
      pagePath: '/pages/mall/index',
      iconPath: 'static/footer/footer1.svg',
      selectedIconPath: 'static/footer/footer1_select.svg',
    },
    {
      text: '自驾游',
      pagePath: '/pages/news/index',
      iconPath: 'static/footer/footer3.svg',
      selectedIconPath: 'static/footer/footer3_select.svg',
    },
    {
      text: '购物车',
      pagePath: '/pages/mall/cart',
      iconPath: 'static/footer/footer4.svg',
      selectedIconPath: 'static/footer/footer4_select.svg',
    },
    {
      text: '我的',
      pagePath: '/pages/mine/index',
      iconPath: 'static/footer/footer5.svg',
      selectedIconPath: 'static/footer/footer5_select.svg',
    },
  ],
}

// Pictures a page draws across its top, shown by its loading state too.
const loadingPictures: Record<string, RouteDef['loadingPicture']> = {
  [HOME_ROUTE]: { src: 'static/mall/home-header.svg', height: 460 },
}

/**
 * Turns the compact rows into route definitions. The cart row with 'root tab' gives root: true and
 * tab: true, while entry, pullDownRefresh and transparent become undefined. `|| undefined` keeps a
 * flag that is off from appearing as false. The picture is looked up by path, so pages without one
 * get undefined.
 */
export const routes: RouteDef[] = rows.map(([path, title, bar, flags = '']) => {
  // A row without flags splits '' into a single empty word, which matches none of the names tested
  // below.
  const f = new Set(flags.split(' '))
  return {
    path,
    title,
    bar,
    root: f.has('root') || undefined,
    tab: f.has('tab') || undefined,
    entry: f.has('entry') || undefined,
    pullDownRefresh: f.has('pullDownRefresh') || undefined,
    transparent: f.has('transparent') || undefined,
    loadingPicture: loadingPictures[path],
  }
})

/**
 * Kept apart from `routes`, so the exported list never contains the gallery; only the route table
 * does, and only where `__DEVTOOLS__` is true.
 */
const devRoutes: RouteDef[] = __DEVTOOLS__ ? [{ path: GALLERY_ROUTE, title: '组件库', bar: 'white' }] : []

/**
 * Built once, when the module loads. The entry and home paths passed here both have a row above,
 * and the default title is supplied because some rows have none of their own.
 */
export const routeTable = createRouteTable({
  routes: [...routes, ...devRoutes],
  entry: ENTRY_ROUTE,
  home: HOME_ROUTE,
  defaultTitle: DEFAULT_TITLE,
  tabBar,
})

/**
 * Taken off the table as a bare function and called without it, so `find` must work without
 * relying on `this`.
 */
export const findRoute = routeTable.find

export { parseUrl } from '@/platform/page/routes'
