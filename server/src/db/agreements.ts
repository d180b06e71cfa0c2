// The platform's five agreement texts, asked by the app by type name. The table keys them by
// number; AGREEMENT_TYPES maps the app's names onto those keys.

import type { Database } from 'better-sqlite3'

export const AGREEMENT_TYPES = {
  contact: 1,
  mianze: 2,
  service: 3,
  yinsi: 4,
  auction: 5,
} as const

export type AgreementType = keyof typeof AGREEMENT_TYPES

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const AGREEMENTS: Record<AgreementType, { title: string; detail: string }> = {
  contact: {
    title: '联系我们',
    detail:
      '<h3>骏途网</h3>' +
      p('客服热线：400-800-1234（每日 9:00–18:00）', '客服邮箱：service@juntu.example', '公司地址：山东省济南市历下区泉城路180号') +
      p('您也可以在“我的”页面通过在线客服与我们联系，我们会尽快答复。'),
  },
  mianze: {
    title: '免责声明',
    detail:
      '<h3>平台免责声明</h3>' +
      p(
        '一、骏途网为二手车及债权车交易提供信息发布与撮合服务。车源信息（包括车况、价格、图片及检测报告）由发布者提供，平台对其真实性进行审核，但不对车辆本身的质量作出任何明示或默示的担保。',
        '二、检测报告反映检测当时的车况，仅供参考。车辆交付前，请买卖双方自行或委托第三方再次核验。',
        '三、债权车涉及抵押及过户事项，请在交易前充分了解车辆的权属与抵押状态，相关风险由交易双方自行承担。',
        '四、因不可抗力、网络故障或第三方原因造成的服务中断或信息延误，平台不承担责任。',
      ),
  },
  service: {
    title: '用户服务协议',
    detail:
      '<h3>骏途网用户服务协议</h3>' +
      p('欢迎您注册成为骏途网用户。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部内容。') +
      '<h4>第一条 账户</h4>' +
      p('1. 您应以本人手机号码注册账户，并妥善保管密码。因您保管不善造成的损失由您自行承担。', '2. 一个手机号码只能注册一个账户。') +
      '<h4>第二条 车源发布</h4>' +
      p('1. 发布车源须完成实名认证或企业认证。', '2. 您应保证所发布车源信息真实、准确、完整，不得发布虚假或违法信息。') +
      '<h4>第三条 交易与支付</h4>' +
      p('定金、保证金及会员费均通过平台支付页面支付。交易纠纷由买卖双方协商解决，平台可协助调解。') +
      '<h4>第四条 协议变更</h4>' +
      p('平台可根据业务需要修改本协议，修改后的协议将在应用内公布。'),
  },
  yinsi: {
    title: '隐私权条款',
    detail:
      '<h3>骏途网隐私权条款</h3>' +
      p('我们重视您的个人信息保护。本条款说明我们收集哪些信息、如何使用以及您享有的权利。') +
      '<h4>一、我们收集的信息</h4>' +
      '<ul><li>注册信息：手机号码；</li><li>认证信息：姓名、身份证号码、营业执照等；</li><li>位置信息：用于展示您所在城市的车源，您可随时关闭定位权限。</li></ul>' +
      '<h4>二、信息的使用</h4>' +
      p('上述信息仅用于提供账户、认证、车源展示与交易服务。未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。') +
      '<h4>三、信息的保护</h4>' +
      p('您的密码经加密保存，任何人（包括平台工作人员）均无法查看。'),
  },
  auction: {
    title: '拍卖规则',
    detail:
      '<h3>骏途网在线拍卖规则</h3>' +
      '<ol>' +
      '<li>参与竞拍须为认证会员，并在出价前缴纳该车的拍卖保证金。</li>' +
      '<li>每次加价不得低于该拍品的加价幅度，出价一经提交不可撤回。</li>' +
      '<li>拍卖结束前的延时时段内有人出价，结束时间相应顺延。</li>' +
      '<li>拍卖结束时出价最高且不低于保留价者成交；未达保留价则流拍，保证金全额退还。</li>' +
      '<li>成交后买方须在规定时间内完成付款及提车，逾期视为违约，保证金不予退还。</li>' +
      '</ol>',
  },
}

/** Writes the five agreements into a new database. */
export function seedAgreements(db: Database): void {
  const insert = db.prepare('INSERT INTO agreements (type, agreement_title, agreement_detail) VALUES (?, ?, ?)')
  for (const [name, key] of Object.entries(AGREEMENT_TYPES)) {
    const a = AGREEMENTS[name as AgreementType]
    insert.run(key, a.title, a.detail)
  }
}
