// Every page of the app, in registry order; the first is the entry page.

export interface PageMeta {
  path: string
  /** the title bar's text; pages without one show the default title */
  title?: string
  /** one of the five tab pages */
  tab?: boolean
  /** the pull-down refresh gesture is on */
  pullDown?: boolean
  /** the page draws its own header */
  noTitleBar?: boolean
  /** a share icon at the right of the title bar */
  share?: boolean
  /** a text button at the right of the title bar */
  button?: string
  /** the page sets its title from what it loads */
  titleAtRunTime?: boolean
  /** title bar background and title colour, when not the defaults */
  titleBg?: string
  titleColor?: string
  /**
   * a fixed sample layout, not a live page: fixed figures, no calls, controls that do nothing. It is
   * registered (and can be opened by its path) but no page of the app leads to it.
   */
  sample?: boolean
}

export const windowDefaults = {
  title: '骏途网',
  titleColor: '#000000',
  titleBg: '#FFFFFF',
  background: '#F8F8F8',
  statusBarBg: '#FFFFFF',
  safeAreaBg: '#ffffff',
} as const

export const pages: readonly PageMeta[] = [
  { path: 'pages/main/index', tab: true, pullDown: true, noTitleBar: true },
  { path: 'pages/main/im-chat/im-chat', title: '聊天', share: true },
  { path: 'pages/index/login', noTitleBar: true },
  { path: 'pages/index/identity', noTitleBar: true },
  { path: 'pages/index/regusr', noTitleBar: true },
  { path: 'pages/index/password', noTitleBar: true },
  { path: 'pages/my/index/index', tab: true, pullDown: true, noTitleBar: true },
  { path: 'pages/my/setting/setting', title: '设置' },
  { path: 'pages/my/certification/certification', title: '修改个人信息' },
  { path: 'pages/my/mycertification/mycertification', title: '认证' },
  { path: 'pages/my/realname/realname', title: '实名认证' },
  { path: 'pages/my/enterpriseCert/enterpriseCert', title: '企业认证' },
  { path: 'pages/my/member/member', title: '会员' },
  { path: 'pages/my/membership/membership', title: '会员' },
  { path: 'pages/my/about/about', title: '关于骏途' },
  { path: 'pages/my/enterpriseCert2/enterpriseCert2', title: '车行信息' },
  { path: 'pages/my/consultant/consultant', title: '交易顾问' },
  { path: 'pages/my/attention/attention', title: '我的关注' },
  { path: 'pages/my/fan/fan', title: '粉丝' },
  { path: 'pages/my/collection/collection', title: '我的收藏' },
  { path: 'pages/my/order/order', title: '订单' },
  { path: 'pages/my/auction/auction', title: '竞拍管理' },
  { path: 'pages/my/management/management', title: '车库管理', button: '打包管理' },
  { path: 'pages/my/bale/bale', title: '打包出售' },
  { path: 'pages/my/balance/balance', pullDown: true, noTitleBar: true },
  { path: 'pages/my/forms1/forms1', title: '债权车信息录入' },
  { path: 'pages/my/forms2/forms2', title: '二手车信息录入' },
  // sample: a fixed auction header over a carousel of one fixed picture
  { path: 'pages/auction/auctiondet/auctiondet', noTitleBar: true, sample: true },
  // sample: the auction bid page's layout with fixed figures (the live bid page is addprice)
  { path: 'pages/auction/auctionPrice/auctionPrice', title: '竞拍价', button: '出价记录', sample: true },
  { path: 'pages/main/balecar/balecar', title: '打包车源', pullDown: true },
  { path: 'pages/main/baledetail/baledetail', title: '详情', share: true },
  { path: 'pages/main/join/join', title: '加盟我们' },
  { path: 'pages/main/joinform/joinform', title: '加盟申请表' },
  { path: 'pages/main/secondHand/secondHand', tab: true, pullDown: true, noTitleBar: true },
  { path: 'pages/main/brand/brand', title: '选择品牌车型' },
  { path: 'pages/main/brand/carmodel', title: '选择品牌车型' },
  { path: 'pages/main/carindex/carindex', title: '选择品牌车型' },
  { path: 'pages/main/loan/loan', tab: true, pullDown: true, noTitleBar: true },
  { path: 'pages/main/detail/detail', title: '详情', share: true },
  { path: 'pages/main/annousedetail/annousedetail', title: '详情' },
  { path: 'pages/main/bannerdetail/bannerdetail', title: '图片详情' },
  { path: 'pages/main/listbrand/listbrand', title: '选择品牌' },
  { path: 'pages/main/seconddet/seconddet', title: '二手车源详情', share: true },
  { path: 'pages/main/reportcar/reportcar', title: '提交举报' },
  { path: 'pages/main/question/question', title: '问答' },
  { path: 'pages/auction/index', pullDown: true, noTitleBar: true },
  { path: 'pages/auction/list', title: '二手车拍卖', pullDown: true },
  { path: 'pages/auction/list2', title: '债权车拍卖', pullDown: true },
  { path: 'pages/main/loandetail/loandetail', title: '债权车详情', share: true },
  { path: 'pages/auction/auctiondetail/auctiondetail', title: '详情', pullDown: true, share: true },
  { path: 'pages/auction/auctiondetail2/auctiondetail2', title: '详情', pullDown: true, share: true },
  { path: 'pages/main/auctionquestion/auctionquestion', title: '拍卖帮助' },
  { path: 'pages/main/joindet/joindet', title: '详情' },
  { path: 'pages/main/secondorder/secondorder', title: '支付' },
  { path: 'pages/main/loanpay/loanpay', title: '支付' },
  { path: 'pages/main/balecarorder/balecarorder', title: '支付' },
  // sample: a lot bid form's layout with fixed figures (the live lot bid pages are bid and pickaddpr)
  { path: 'pages/main/pickadd/pickadd', title: '竞拍价', button: '出价记录', sample: true },
  { path: 'pages/main/violationrecord/violationrecord', title: '违章查询' },
  { path: 'pages/my/simpleorderc/simpleorderc', title: '订单详情' },
  { path: 'pages/my/auctionorder/auctionorder', title: '订单详情' },
  { path: 'pages/my/packorder/packorder', title: '订单详情' },
  { path: 'pages/my/orderpay/orderpay', title: '订单支付' },
  { path: 'pages/my/msglist/msglist', title: '我的消息' },
  { path: 'pages/my/chatmsg/chatmsg', title: '聊天', share: true },
  { path: 'pages/my/friendrows/friendrows', title: '朋友圈', tab: true, pullDown: true },
  { path: 'pages/main/searchcar/searchcar', title: '搜索', pullDown: true },
  { path: 'pages/index/agreementInfo/agreementInfo', title: '免责声明' },
  { path: 'pages/my/cashmoney/cashmoney', title: '提现', button: '记录' },
  { path: 'pages/my/cashrecord/cashrecord', title: '提现' },
  { path: 'pages/my/sharefriend/sharefriend', title: '推荐好友' },
  { path: 'pages/my/carshopdetail/carshopdetail', title: '车行', titleBg: '#ff3333', titleColor: '#FFFFFF' },
  { path: 'pages/my/city/city', title: '选择城市' },
  { path: 'pages/main/searchcara/searchcara', title: '搜索' },
  { path: 'pages/main/usehelp/usehelp', title: '使用帮助' },
  { path: 'pages/my/subscribe/subscribe', title: '订阅求购' },
  { path: 'pages/my/wantsubscribe/wantsubscribe', title: '我要订阅' },
  { path: 'pages/main/questiondet/questiondet', titleAtRunTime: true },
  // the lot bid page with one amount for the whole lot (opened by its path only)
  { path: 'pages/main/pickaddpr/pickaddpr', title: '竞拍出价' },
  { path: 'pages/my/orderpicks/orderpicks', title: '支付' },
  // the live auction bid page: the amount for one auction car, opened from the car's detail page
  { path: 'pages/main/addprice/addprice', title: '竞拍价' },
  { path: 'pages/main/auctionquestiondet/auctionquestiondet', title: '详情' },
  { path: 'pages/main/usehelpdet/usehelpdet', titleAtRunTime: true },
  { path: 'pages/my/sitenews/sitenews', title: '站内信列表' },
  { path: 'pages/my/sitenewsdet/sitenewsdet', title: '详情' },
  { path: 'pages/main/jzg/jzg', title: '维保查询', pullDown: true },
  { path: 'pages/main/jzgdet/jzgdet', title: '维保查询结果' },
  { path: 'pages/index/paymoney/paymoney', title: '支付' },
  { path: 'pages/my/packorderLists/packorderLists', title: '打包车订单' },
  { path: 'pages/my/pickorderdetail/pickorderdetail', title: '打包车订单详情' },
  { path: 'pages/main/baleItems/baleItems', title: '详情' },
  { path: 'pages/my/actionorderdetail/actionorderdetail', title: '订单详情' },
  { path: 'pages/my/acutionList/acutionList', title: '拍卖订单' },
  { path: 'pages/index/carInfosend/carInfosend', title: '车辆信息' },
  { path: 'pages/main/applycheck/applycheck', title: '申请评估' },
  { path: 'pages/main/webviewre/webviewre', title: '检测报告' },
  { path: 'pages/main/sticklist/sticklist', title: '严选车列表' },
  { path: 'pages/main/reportsother/reportsother', title: '第三方检测报告' },
  // the lot bid page used by the lot detail: an amount for each car of the lot
  { path: 'pages/main/bid/bid', title: '打包车出价' },
]

export interface TabMeta {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#000000',
  selectedColor: '#FF6666',
  background: '#ffffff',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
  tabs: [
    { path: 'pages/main/index', text: '首页', icon: 'static/index-index2.png', selectedIcon: 'static/index-index.png' },
    { path: 'pages/main/secondHand/secondHand', text: '二手车源', icon: 'static/index-ses.png', selectedIcon: 'static/index-se2s.png' },
    { path: 'pages/main/loan/loan', text: '债权车源', icon: 'static/index-se.png', selectedIcon: 'static/index-se2.png' },
    { path: 'pages/my/friendrows/friendrows', text: '朋友圈', icon: 'static/friendcr2.png', selectedIcon: 'static/friendcr.png' },
    { path: 'pages/my/index/index', text: '我的', icon: 'static/index-mine.png', selectedIcon: 'static/index-mine2.png' },
  ] as readonly TabMeta[],
} as const

export const entryPage = pages[0].path

const byPath = new Map(pages.map((p) => [p.path, p]))

export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path)
}

export function isTabPage(path: string): boolean {
  return byPath.get(path)?.tab === true
}
