// The kinds of detail page and what each gives the shared actions: its page, its share link, the
// card type of its chat card, its recommended sources and where they lead, its agreement links,
// its membership message.
import { settings } from '../../utils/config.ts'
import { ask, auction, cars, pack, type Outcome } from '../../api/index.ts'

export type DetailKind = 'used' | 'loan' | 'auctionUsed' | 'auctionLoan' | 'lot' | 'lotCar'

/** A recommended source as its list answers it: a car, or a lot on the lot page. */
export type RecommendedRow = Record<string, unknown>

export interface Recommend {
  /** asks for the recommended sources, naming the source on screen (`id`) so that the list leaves it out */
  ask(id: string): Promise<Outcome<RecommendedRow[]>>
  /** the detail page an item opens, with the item's id under `idField` */
  opens: string
}

export interface KindSpec {
  page: string
  /** the query parameter that names the source */
  idField: 'car_id' | 'pack_id'
  /** the site path of the share page of source `id`, or null when the page has no share button */
  sharePath: ((id: string) => string) | null
  /** `car_type` of the chat card built from this page (null: the page builds none of its own) */
  cardType: 1 | 2 | 3 | null
  recommend: Recommend | null
  agreements: { text: string; type: string }[]
  /** the message of the membership dialog, on pages with a gated button */
  gateMessage: string
}

const enc = encodeURIComponent
const PLATFORM_AGREEMENTS = [
  { text: '平台免责协议', type: 'mianze' },
  { text: '用户服务协议', type: 'service' },
]
const AUCTION_AGREEMENTS = [
  { text: '免责声明', type: 'mianze' },
  { text: '拍卖规则', type: 'auction' },
]
const AUCTION_GATE = '必须是会员才能进行操作，请先成为会员'

/** The recommended lots, each cover split at "," into its cars' pictures. */
async function recommendedLots(id: string): Promise<Outcome<RecommendedRow[]>> {
  const r = await ask(pack.getTuijianCarList, { pack_id: id })
  return r.kind === 'data' ? { ...r, data: r.data.map((lot) => ({ ...lot, pack_cover: lot.pack_cover.split(',') })) } : r
}

export const KINDS: Record<DetailKind, KindSpec> = {
  used: {
    page: 'pages/main/seconddet/seconddet',
    idField: 'car_id',
    sharePath: (id) => `/mobile/used/info/car_id/${enc(id)}.html`,
    cardType: 2,
    recommend: { ask: (id) => ask(cars.getTuijianCarList, { car_type: 2, car_id: id }), opens: 'pages/main/seconddet/seconddet' },
    agreements: PLATFORM_AGREEMENTS,
    gateMessage: '',
  },
  loan: {
    page: 'pages/main/loandetail/loandetail',
    idField: 'car_id',
    sharePath: (id) => `/mobile/loan/info/car_id/${enc(id)}.html`,
    cardType: 1,
    recommend: { ask: (id) => ask(cars.getTuijianCarList, { car_type: 1, car_id: id }), opens: 'pages/main/loandetail/loandetail' },
    agreements: PLATFORM_AGREEMENTS,
    gateMessage: '',
  },
  auctionUsed: {
    page: 'pages/auction/auctiondetail/auctiondetail',
    idField: 'car_id',
    sharePath: (id) => `/mobile/auction/usedinfo/car_id/${enc(id)}.html`,
    cardType: 3,
    recommend: {
      ask: (id) => ask(auction.getTuijianCarList, { car_type: 2, car_id: id }),
      opens: 'pages/auction/auctiondetail/auctiondetail',
    },
    agreements: AUCTION_AGREEMENTS,
    gateMessage: AUCTION_GATE,
  },
  auctionLoan: {
    page: 'pages/auction/auctiondetail2/auctiondetail2',
    idField: 'car_id',
    sharePath: (id) => `/mobile/auction/loaninfo/car_id/${enc(id)}.html`,
    cardType: 3,
    recommend: {
      ask: (id) => ask(auction.getTuijianCarList, { car_type: 1, car_id: id }),
      opens: 'pages/auction/auctiondetail2/auctiondetail2',
    },
    agreements: AUCTION_AGREEMENTS,
    gateMessage: AUCTION_GATE,
  },
  lot: {
    page: 'pages/main/baledetail/baledetail',
    idField: 'pack_id',
    sharePath: (id) => `/mobile/pack/info/pack_id/${enc(id)}.html`,
    cardType: null,
    recommend: { ask: recommendedLots, opens: 'pages/main/baledetail/baledetail' },
    agreements: [],
    gateMessage: '打包车必须是会员，请先成为会员',
  },
  lotCar: {
    page: 'pages/main/baleItems/baleItems',
    idField: 'car_id',
    sharePath: null,
    cardType: null,
    recommend: null,
    agreements: [],
    gateMessage: '',
  },
}

/** The share link of source `id` on a page of `kind`: the site address and the kind's path. */
export function shareLink(kind: DetailKind, id: unknown): string {
  const path = KINDS[kind].sharePath
  return path ? settings.payser + path(id === undefined || id === null ? '' : String(id)) : ''
}

/** The packing page's own membership message. */
export const PACKING_GATE_MESSAGE = '拍卖车必须是会员，请先成为会员'
