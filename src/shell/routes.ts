// The route table: every screen of the app with its title, the group that delivers it and its flags.
// A newcomer finds a screen's unit through the group barrels in src/app/groups.

export type RouteGroup = 'main' | 'A' | 'B' | 'C'

export interface RouteInfo {
  path: string
  title: string
  group: RouteGroup
  entry?: boolean
  /** The n-th tab of the tab bar. */
  tab?: 1 | 2 | 3 | 4
  /** The system back action here leaves the app. */
  quit?: boolean
  /** The screen draws its own top area. */
  noBar?: boolean
  blackBar?: boolean
  /**
   * Query names the screen cannot do without (the record it shows or works on): a page address
   * lacking one, or giving it empty, names no screen.
   */
  needs?: readonly string[]
  /**
   * The session the screen works in. Absent: a store's (its calls act for the current store).
   * 'partner': the partner console and what it opens, which the back-office refuses to a store
   * account. 'any': sign-in and what it opens, agreements, the waiting page, none of which needs a
   * session of one kind.
   */
  session?: 'partner' | 'any'
}

export const routes: readonly RouteInfo[] = [
  { path: 'pages/Login/Home', title: '登陆', group: 'main', entry: true, quit: true, noBar: true, session: 'any' },
  { path: 'pages/Login/Register', title: '注册', group: 'main', session: 'any' },
  { path: 'pages/Home/Home', title: '首页', group: 'main', tab: 1, quit: true },
  { path: 'pages/Goods/Home', title: '新增物品', group: 'main', tab: 2, quit: true },
  { path: 'pages/Finance/Home', title: '财务管理', group: 'main', tab: 3, quit: true },
  { path: 'pages/Purchase/Home', title: '采购进货', group: 'main', tab: 4, quit: true },
  { path: 'avatar-cropper', title: '头像裁剪', group: 'main', blackBar: true, session: 'any' },
  { path: 'pages/Login/BlankPage', title: '首页', group: 'main', session: 'any' },
  { path: 'pagesA/SearchList', title: '搜索', group: 'A' },
  { path: 'pagesA/SearchResult', title: '产品列表', group: 'A' },
  { path: 'pagesA/SuperHome', title: '首页', group: 'A', session: 'partner' },
  { path: 'pagesA/SlideShow', title: '轮播图', group: 'A' },
  { path: 'pagesA/FieldList', title: '栏位', group: 'A' },
  { path: 'pagesA/StatisticsGoods', title: '物品列表', group: 'A' },
  { path: 'pagesA/SynChronization', title: '同步物品', group: 'A' },
  { path: 'pagesA/CommodityDetails', title: '物品', group: 'A' },
  { path: 'pagesA/SkuList', title: 'SKU模型', group: 'A' },
  { path: 'pagesA/CouponList', title: '优惠券', group: 'A' },
  { path: 'pagesA/AddCoupon', title: '添加优惠', group: 'A' },
  { path: 'pagesA/SponsorSku', title: 'SKU', group: 'A', needs: ['SpdCode', 'SpdId'] },
  { path: 'pagesA/ShopDetails', title: '商铺详情', group: 'A' },
  { path: 'pagesA/VideoStudy', title: '视频学习', group: 'A' },
  { path: 'pagesA/Legislation', title: '条款', group: 'A', needs: ['data'] },
  { path: 'pagesA/SwitchShop', title: '切换商铺', group: 'A' },
  { path: 'pagesA/SkuSet', title: 'SKU管理', group: 'A' },
  { path: 'pagesA/Warehouse', title: '仓库管理', group: 'A' },
  { path: 'pagesA/AddWareHouse', title: '添加仓库', group: 'A' },
  { path: 'pagesA/AddToAddressT', title: '地址选择', group: 'A' },
  { path: 'pagesA/SkuEditField', title: '编辑售价', group: 'A', needs: ['SkuCode'] },
  { path: 'pagesA/InventorySet', title: '库存调整', group: 'A', needs: ['SkuCode'] },
  { path: 'pagesA/ShareBenefit', title: '分润明细', group: 'A', needs: ['orderId'], session: 'partner' },
  { path: 'pagesA/FreeMortgage', title: '免押统计', group: 'A' },
  { path: 'pagesA/CouponExamine', title: '历史使用情况', group: 'A', needs: ['PmCode'] },
  { path: 'pagesA/AddField', title: '添加栏位', group: 'A' },
  { path: 'pagesA/DetailField', title: '栏位明细', group: 'A', needs: ['data'] },
  { path: 'pagesA/FieldDefinition', title: '栏位定义', group: 'A' },
  { path: 'pagesA/DeductionFailure', title: '扣款失败列表', group: 'A' },
  { path: 'pagesA/AddFieldDefinition', title: '添加栏位定义', group: 'A' },
  { path: 'pagesA/FreightSetting', title: '运费设置', group: 'A', needs: ['wh_code'] },
  { path: 'pagesA/ItemCode', title: '物品码管理', group: 'A' },
  { path: 'pagesA/Agreement', title: '协议', group: 'A', needs: ['data'], session: 'any' },
  { path: 'pagesA/changePasswordA', title: '修改密码', group: 'A' },
  { path: 'pagesA/changePasswordB', title: '忘记密码', group: 'A', session: 'any' },
  { path: 'pagesB/ShopOrder', title: '订单列表', group: 'B' },
  { path: 'pagesB/VerifyDetail', title: '核销单', group: 'B', needs: ['OrderId'] },
  { path: 'pagesB/VerifyReturnDeliver', title: '交付', group: 'B', needs: ['RsoNbr', 'RsoskuvfNbr'] },
  { path: 'pagesB/Delivery', title: '出库单', group: 'B', needs: ['OrderId'] },
  { path: 'pagesB/Logistics', title: '物流', group: 'B', needs: ['data'] },
  { path: 'pagesB/OrderDetails', title: '订单详情', group: 'B', needs: ['OrderId'] },
  { path: 'pagesB/OverOrder', title: '结单', group: 'B', needs: ['OrderId'] },
  { path: 'pagesB/PurchaseOrder', title: '采购订单', group: 'B' },
  { path: 'pagesB/PurchaseOrderDetails', title: '采购单详情', group: 'B', needs: ['OrderId'] },
  { path: 'pagesB/GodownEntry', title: '入库', group: 'B', needs: ['nbr'] },
  { path: 'pagesC/ShoppingCart', title: '购物车', group: 'C' },
  { path: 'pagesC/goodsDetail', title: '物品详情', group: 'C' },
  { path: 'pagesC/ShopContent', title: '供应商详情', group: 'C' },
  { path: 'pagesC/SubmitOrder', title: '创建订单', group: 'C', needs: ['SupplierCode'] },
  { path: 'pagesC/OrderPay', title: '订单支付', group: 'C', needs: ['OrderId'] },
]

/**
 * Built once when the module loads, holding the same row objects as routes. If a path appeared
 * twice, the later row would win. An unknown path gives undefined, on which Navigator logs an
 * error and leaves the stack as it was.
 */
export const routeByPath: ReadonlyMap<string, RouteInfo> = new Map(routes.map((r) => [r.path, r]))

export const ENTRY_ROUTE = 'pages/Login/Home'
export const HOME_TAB = 'pages/Home/Home'
export const PARTNER_CONSOLE = 'pagesA/SuperHome'
export const WAITING_PAGE = 'pages/Login/BlankPage'

/**
 * The roots that a sign-in of their own leads to (sign-in, waiting page, partner console): an
 * address naming one is never opened above another screen.
 */
export const PHASE_ROOTS: ReadonlySet<string> = new Set([ENTRY_ROUTE, WAITING_PAGE, PARTNER_CONSOLE])

/** A signed-in session: a store's (on the tabs), a partner's (on its console), or one whose store awaits review (on the waiting page). */
export type SessionKind = 'store' | 'partner' | 'waiting'

/** The session of a stack of screens, told by its bottom screen; null before sign-in. */
export function sessionOn(bottom: string): SessionKind | null {
  if (bottom === ENTRY_ROUTE) return null
  if (bottom === PARTNER_CONSOLE) return 'partner'
  if (bottom === WAITING_PAGE) return 'waiting'
  return 'store'
}

/** Whether a route's screen may open in a session of this kind. */
export function opensIn(path: string, kind: SessionKind): boolean {
  const route = routeByPath.get(path)
  if (!route) return false
  const session = route.session ?? 'store'
  return session === 'any' || session === kind
}

/**
 * Listed in the order of the tab numbers 1 to 4 in routes. Each path must belong to a row with tab
 * set, because switchTab refuses any other. The texts repeat those rows' titles, so a renamed tab
 * is changed in both places.
 */
export const tabs = [
  { path: 'pages/Home/Home', text: '首页', icon: 'home' },
  { path: 'pages/Goods/Home', text: '新增物品', icon: 'goods' },
  { path: 'pages/Finance/Home', text: '财务管理', icon: 'shop' },
  { path: 'pages/Purchase/Home', text: '采购进货', icon: 'person' },
] as const

/** The kit icon of each tab item: drawn outlined, and filled while its tab is current. */
export const TAB_ICONS: Readonly<Record<string, readonly [outlined: string, filled: string]>> = {
  home: ['wap-home-o', 'wap-home'],
  goods: ['goods-collect-o', 'goods-collect'],
  shop: ['shop-o', 'shop'],
  person: ['manager-o', 'manager'],
}

/** Which group each tab preloads as soon as it is shown. */
export const preloadByTab: Readonly<Record<string, RouteGroup>> = {
  'pages/Home/Home': 'A',
  'pages/Goods/Home': 'B',
  'pages/Purchase/Home': 'C',
}
