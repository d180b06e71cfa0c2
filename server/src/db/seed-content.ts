// Seed additions for the content pages and the buying demands: help, Q&A, franchise and auction
// help articles, the banners' detail pages, more notices (one of each tag and one untagged), and
// dealers' buying demands. Rich text holds tables, pictures and links; one notice carries markup
// that the app must neutralise (a script, an event attribute, a javascript: link). Pictures are
// the seed's own, written as {{files}}/path so that answers carry the asking origin's address.

import type { Database } from 'better-sqlite3'
import { FILES_PLACEHOLDER as F } from '../api/content.ts'

/**
 * Builds an image tag that is pasted into the rich text below. The slash is added here, so paths
 * are given without a leading one: 'seed/banners/1.webp' becomes the placeholder, a slash and that
 * path. Neither argument is escaped, so a double quote in the path or the alt text would end its
 * attribute early.
 */
const pic = (path: string, alt: string) => `<img src="${F}/${path}" alt="${alt}">`

/**
 * Position in the list becomes the sort value, 0 to 5 here, so moving an entry changes the stored
 * order. The entries have no short text or category, and seedContent stores empty strings for
 * both.
 */
const HELP: { title: string; detail: string }[] = [
  {
    title: '如何注册和登录',
    detail:
      '<p>在“我的”页点击头像区域进入登录页，新用户点击“注册”，输入手机号并获取短信验证码即可完成注册。</p>' +
      '<p>注册后请选择身份：<strong>我是车商</strong>可以发布车源，<strong>我是买家</strong>可以浏览、收藏和购买车源。</p>',
  },
  {
    title: '如何发布车源',
    detail:
      '<p>完成实名认证或企业认证后，在“我的-车库管理”中选择发布二手车或债权车。</p>' +
      '<ol><li>上传6至30张车辆照片</li><li>选择品牌车系与车型</li><li>填写价格、里程与车况描述</li><li>提交后等待平台审核</li></ol>',
  },
  {
    title: '认证会员有什么权益',
    detail:
      '<table border="1"><thead><tr><th>权益</th><th>普通用户</th><th>认证会员</th></tr></thead>' +
      '<tbody><tr><td>查看批发价</td><td>否</td><td>是</td></tr><tr><td>参与在线拍卖</td><td>否</td><td>是</td></tr>' +
      '<tr><td>打包车竞价</td><td>否</td><td>是</td></tr><tr><td>打包出售自己的车</td><td>否</td><td>是</td></tr></tbody></table>' +
      '<p>开通方式见“我的-会员”。</p>',
  },
  {
    title: '如何支付定金',
    detail:
      '<p>在车源详情页底部点击“支付定金”，确认订单后进入支付页面完成支付。</p>' +
      `<p>${pic('seed/banners/1.webp', '支付定金')}</p>` +
      '<p>支付成功后可在“我的-订单”中查看。如需退款请联系客服。</p>',
  },
  {
    title: '如何查询维保记录和违章',
    detail:
      '<p>首页的“保养记录”可凭17位车架号查询车辆在4S店的维修保养记录，查询结果保存在您的账户中，随时可以再次查看。</p>' +
      '<p>“违章查询”需填写车牌号、车架号、发动机号并选择车型号。</p>',
  },
  {
    title: '遇到问题怎么联系客服',
    detail:
      '<p>在任意车源详情页点击“在线客服”，或在“我的消息”中给骏途客服留言，工作时间9:00-18:00。</p>' +
      '<p>也可以访问 <a href="https://www.example.com/juntu/service">骏途网服务中心</a> 查看常见问题。</p>',
  },
]

/**
 * The sort value runs through the whole list and does not restart with each category: the two 买车
 * entries get 0 and 1, the first 债权车 entry gets 2. Within a category the order still follows the
 * list. The text in cate is stored as it stands, so a different spelling makes a separate
 * category.
 */
const WENDA: { cate: string; title: string; desc: string; detail: string }[] = [
  {
    cate: '买车',
    title: '严选车和普通车源有什么区别',
    desc: '严选车均经过平台评估师检测，附带检测报告。',
    detail:
      '<p>严选车经过平台评估师<strong>168项</strong>检测，详情页可查看检测报告和故障照片。</p>' +
      `<p>${pic('seed/banners/3.webp', '平台严选')}</p>`,
  },
  {
    cate: '买车',
    title: '看中的车可以先交定金吗',
    desc: '可以，定金锁定车源后卖家不会再卖给他人。',
    detail:
      '<p>在详情页点击“支付定金”即可锁定车源，定金金额由车价决定：</p>' +
      '<table border="1"><tr><th>车价</th><th>定金</th></tr><tr><td>10万以下</td><td>500元</td></tr><tr><td>10-20万</td><td>1000元</td></tr>' +
      '<tr><td>20-40万</td><td>2000元</td></tr><tr><td>40万以上</td><td>5000元</td></tr></table>',
  },
  {
    cate: '债权车',
    title: '债权车能过户吗',
    desc: '要看车源详情中的“能否过户”一项。',
    detail: '<p>债权车是作为债务担保的车辆，能否过户由抵押情况决定，详情页会注明抵押方和过户状态。</p><p>购买前请与车商确认手续。</p>',
  },
  {
    cate: '债权车',
    title: '债权车为什么便宜',
    desc: '债权车的价格通常低于同款二手车，但手续更复杂。',
    detail: '<p>债权车多为抵押处置车辆，价格一般为同款二手车的<em>六至八成</em>，交易前请核实抵押与过户情况。</p>',
  },
  {
    cate: '拍卖',
    title: '参加拍卖要满足什么条件',
    desc: '需要是认证会员，并缴纳该场拍卖的保证金。',
    // the characters a question record must carry unchanged through the page address
    detail:
      '<p>条件：认证会员 &amp; 已缴保证金；出价=当前价+加价幅度。</p><p>保证金 100% 可退，详见“拍卖规则”？请看 #规则 一节，或问客服 "拍卖怎么玩"。</p>',
  },
  {
    cate: '卖车',
    title: '发布车源要收费吗',
    desc: '发布车源免费，成交后按约定收取服务费。',
    detail: '<p>个人与车商发布车源均免费。平台严选、代发布和检测服务的收费标准请咨询客服。</p>',
  },
  {
    cate: '卖车',
    title: '车源审核要多久',
    desc: '一般在一个工作日内完成审核。',
    detail: '<p>提交后一般在一个工作日内审核完成，审核结果会在“我的消息”中通知您。</p>',
  },
]

const JOIN: { title: string; detail: string }[] = [
  {
    title: '骏途网合作模式',
    detail:
      '<p>骏途网面向全国二手车商、4S店与金融机构开放合作，提供车源发布、在线拍卖、打包竞价和债权车处置服务。</p>' +
      `<p>${pic('seed/banners/2.webp', '合作模式')}</p>`,
  },
  {
    title: '加盟商权益',
    detail:
      '<ul><li>平台流量扶持与首页推荐位</li><li>专属客户经理</li><li>免费车辆检测名额</li><li>拍卖会优先参拍</li></ul>' +
      '<table border="1"><tr><th>级别</th><th>年费</th><th>推荐位</th></tr><tr><td>城市合伙人</td><td>19800元</td><td>每月10个</td></tr><tr><td>区县合伙人</td><td>9800元</td><td>每月4个</td></tr></table>',
  },
  {
    title: '加盟流程',
    detail:
      '<ol><li>填写加盟申请表</li><li>客户经理电话沟通</li><li>实地考察与签约</li><li>开通加盟商账号</li></ol><p>咨询电话：400-800-1234</p>',
  },
]

/**
 * A fallback set, inserted when the articles table holds no auction help yet. A change here has no
 * effect on a database where seedAuctions has already put in its own five articles.
 */
const AUCTION_HELP: { title: string; desc: string; detail: string }[] = [
  {
    title: '如何参加在线拍卖',
    desc: '成为认证会员，缴纳保证金后即可出价。',
    detail: '<p>进入拍卖中心选择车辆，缴纳该车保证金后即可在拍卖时间内出价。</p>',
  },
  {
    title: '保证金什么时候退还',
    desc: '未成交的保证金在拍卖结束后退还。',
    detail: '<p>未成交的保证金在拍卖结束后三个工作日内原路退还。</p>',
  },
  {
    title: '出价规则',
    desc: '每次出价须高于当前价加一个加价幅度。',
    detail: '<p>每次出价不得低于当前价与加价幅度之和，临近结束的出价会延长拍卖时间。</p>',
  },
]

/**
 * The age is given in hours and turned into a time when the notice is inserted, so the notices
 * keep their distance from the seed time whenever the seed runs. The larger hoursAgo is the older
 * notice.
 */
const NOTICES: { type: number; title: string; desc: string; detail: string; hoursAgo: number }[] = [
  {
    type: 0,
    title: '骏途网车源检测标准升级',
    desc: '检测标准',
    hoursAgo: 30,
    detail:
      '<p>自下月起，平台严选车检测项目由<strong>168项</strong>升级为<strong>198项</strong>：</p>' +
      '<table border="1"><tr><th>类别</th><th>原项目</th><th>新项目</th></tr><tr><td>发动机舱</td><td>32</td><td>40</td></tr>' +
      '<tr><td>内饰、玻璃</td><td>56</td><td>64</td></tr><tr><td>外观、漆面</td><td>80</td><td>94</td></tr></table>' +
      `<p>${pic('seed/banners/3.webp', '检测标准')}</p>` +
      '<p>检测说明请见 <a href="https://www.example.com/juntu/inspection">检测标准全文</a>。</p>',
  },
  {
    type: 1,
    title: '谨防冒充平台客服的诈骗电话',
    desc: '安全提醒',
    hoursAgo: 50,
    // markup that must never run: the app shows the text and the picture without the script,
    // the event attribute and the javascript: link
    detail:
      '<p>近期有不法分子冒充骏途网客服，以“退还保证金”为由索要验证码，请勿相信。</p>' +
      '<script>document.title="hacked";window.__hacked=1</script>' +
      `<p><img src="${F}/seed/banners/4.webp" alt="安全提醒" onerror="window.__hacked=1"></p>` +
      '<p><a href="javascript:window.__hacked=1">点击领取补偿</a>的链接都是诈骗，平台客服不会索要验证码。</p>',
  },
]

/**
 * Matched to the index banners by position, not by id or title: entry 0 goes to the first banner
 * in sort order. Reordering either side pairs the texts with other banners.
 */
const BANNER_DETAILS: string[] = [
  `<h3>骏途网 · 放心买好车</h3><p>全国车源实时更新，车商认证、车况透明。</p><p>${pic('seed/banners/1.webp', '骏途网')}</p>` +
    '<ul><li>认证车商</li><li>专业检测</li><li>定金保障</li></ul>',
  '<h3>每周六二手车在线拍卖</h3><p>拍卖时间：每周六 9:00-17:00。</p>' +
    '<table border="1"><tr><th>场次</th><th>时间</th><th>车辆数</th></tr><tr><td>上午场</td><td>9:00-12:00</td><td>20台</td></tr><tr><td>下午场</td><td>14:00-17:00</td><td>16台</td></tr></table>',
  `<h3>平台严选 · 专业检测</h3><p>${pic('seed/banners/3.webp', '平台严选')}</p><p>每台严选车都附带检测报告。</p>`,
  '<h3>债权车专场 · 低价好车</h3><p>债权车抵押与过户状态一目了然，详见 <a href="https://www.example.com/juntu/loan">债权车交易指南</a>。</p>',
]

/**
 * The dealer is a mobile number and the brand a name, and both must equal a stored user_mobile and
 * brand_name exactly. An entry that matches no row is left out without an error.
 */
const DEMANDS = [
  { dealer: '13900000001', brand: '大众', years: [2018, 2022], amount: ['8', '15'], hoursAgo: 5 },
  { dealer: '13900000002', brand: '丰田', years: [2017, 2021], amount: ['10', '20'], hoursAgo: 20 },
  { dealer: '13900000003', brand: '宝马', years: [2019, 2023], amount: ['20', '40'], hoursAgo: 40 },
  { dealer: '13900000005', brand: '本田', years: [2016, 2020], amount: ['6', '12'], hoursAgo: 70 },
  { dealer: '13900000007', brand: '奔驰', years: [2018, 2024], amount: ['25', '50'], hoursAgo: 100 },
]

/**
 * Needs the users, the brands and the index banners in place beforehand, since it looks them up
 * and creates none of them. The time now is in seconds, as the factor 3600 per hour shows. Apart
 * from the auction help, nothing checks for rows from an earlier run, so this is meant to be
 * called once for each database.
 */
export function seedContent(db: Database, now: number): void {
  // One statement serves the four kinds of article; kind is what tells their rows apart, and sort
  // starts again from 0 for each.
  const insertArticle = db.prepare('INSERT INTO articles (kind, title, summary, detail, sort, category) VALUES (?, ?, ?, ?, ?, ?)')
  HELP.forEach((a, i) => insertArticle.run('help', a.title, '', a.detail, i, ''))
  WENDA.forEach((a, i) => insertArticle.run('wenda', a.title, a.desc, a.detail, i, a.cate))
  JOIN.forEach((a, i) => insertArticle.run('join', a.title, '', a.detail, i, ''))
  // the auction help lives in the same table; seeded here unless the auctions' seed did it first
  const auctionHelp = db.prepare("SELECT count(*) AS n FROM articles WHERE kind = 'auction_help'").get() as { n: number }
  // The check works in one direction: seedAuctions inserts its articles without looking, so it has
  // to run before this function if the two sets are not to stand side by side.
  if (auctionHelp.n === 0) AUCTION_HELP.forEach((a, i) => insertArticle.run('auction_help', a.title, a.desc, a.detail, i, ''))

  const insertNotice = db.prepare('INSERT INTO notices (an_type, an_title, an_desc, an_detail, an_add_time) VALUES (?, ?, ?, ?, ?)')
  // With 30 hours the first notice is dated 108000 seconds before now, and with 50 hours the
  // second 180000, so the first is the newer.
  for (const n of NOTICES) insertNotice.run(n.type, n.title, n.desc, n.detail, now - n.hoursAgo * 3600)

  // The filter on the place keeps the banners that seedAuctions stores under 'auction' out of the
  // pairing. Ordering by adv_id after sort settles ties, so equal sort values still give a fixed
  // order.
  const banners = db.prepare<[], { adv_id: number }>("SELECT adv_id FROM banners WHERE adv_place = 'index' ORDER BY sort, adv_id").all()
  const setDetail = db.prepare('UPDATE banners SET adv_detail = ? WHERE adv_id = ?')
  banners.forEach((b, i) => {
    const detail = BANNER_DETAILS[i]
    // With more banners than texts the lookup gives undefined, and the further banners keep the
    // detail they have. With fewer banners, the last texts go unused.
    if (detail) setDetail.run(detail, b.adv_id)
  })

  const insertDemand = db.prepare(
    `INSERT INTO demands (demand_user_id, demand_title, brand_id, brand_name, demand_on_license_s, demand_on_license_e,
       demand_amount_s, demand_amount_e, demand_contact, demand_add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const d of DEMANDS) {
    const user = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(d.dealer)
    const brand = db.prepare<[string], { brand_id: number }>('SELECT brand_id FROM brands WHERE brand_name = ?').get(d.brand)
    // A missing dealer or brand drops this one demand and the loop goes on, unlike the auctions'
    // seed, which throws when its accounts are missing.
    if (!user || !brand) continue
    // The brand name serves as both title and brand_name, and the dealer's mobile as the contact.
    // The first entry is stored with the years '2018' and '2022' as text, the amounts '8' and
    // '15', and a time 18000 seconds before now.
    insertDemand.run(
      user.user_id,
      d.brand,
      brand.brand_id,
      d.brand,
      String(d.years[0]),
      String(d.years[1]),
      d.amount[0],
      d.amount[1],
      d.dealer,
      now - d.hoursAgo * 3600,
    )
  }
}
