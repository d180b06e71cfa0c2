// The inspection report block that five detail pages carry: the section catalogue with its
// counts, the report with its appraiser, the fault dots on the three overview pictures by tab,
// the fault photographs with their markers, the links to the full report and the questions.
// The pages differ in a few points, given as a variant.
import { navigation } from '../../app/navigation.ts'
import { platform } from '../../platform/index.ts'
import { showToast } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { text } from '../../utils/safe.ts'
import { fullDateTime } from '../../utils/time.ts'
import { ask, assessment, type AnswerOf } from '../../api/index.ts'

/** The inspection report as it arrives. */
export type Report = AnswerOf<typeof assessment.getAssessmentInfo>
type ReportedKind = NonNullable<Report['fault']>[number]
type ReportedPhoto = ReportedKind['item'][number]

export type Marker = ReportedPhoto['tag'][number] & {
  /** the marker's place in the photograph box, layout units, two decimals */
  truex?: string
  truey?: string
}
export type FaultPhoto = Omit<ReportedPhoto, 'tag'> & {
  tag: Marker[]
  orgwidth?: number
  orgheight?: number
}
export type FaultKind = Omit<ReportedKind, 'item'> & {
  item: FaultPhoto[]
  /** the overview tab whose picture shows the dot, from `group` */
  id?: number
}
/** A section of the catalogue as it arrives, with its counts once they are made. */
export type Section = AnswerOf<typeof assessment.getAssessmentFields>[number] & {
  /** check items without a fault */
  total?: number
  /** check items with a fault */
  bug?: number
}
export type CheckGroup = Section['item'][number]
export interface Tab {
  name: string
  id: number
  choose: boolean
}

/** the group of a fault kind → the tab that shows its dot */
export const FAULT_GROUP_TABS: readonly { name: string; id: number }[] = [
  { name: '发动机舱', id: 1 },
  { name: '内饰、玻璃', id: 2 },
  { name: '外观、漆面', id: 3 },
]

export const QUESTIONS = ['车况真实吗？', '各地限迁政策', '是否可分期？', '车辆过户流程', '交易注意事项', '怎样预约看车'] as const

/** The photograph box (layout units) and the offset of a marker's corner from its point. */
export const PHOTO_BOX = { width: 690, height: 460 } as const
export const MARKER_OFFSET = { x: 5, y: 20 } as const

export const DEFAULT_APPRAISER_PICTURE = '/static/photo.png'
export const FAULT_ICON = '/static/statusfall.png'
export const CHECK_ICON = '/static/ok.png'

export const WEB_REPORT_PAGE = 'pages/main/webviewre/webviewre'
export const OUTSIDE_REPORT_PAGE = 'pages/main/reportsother/reportsother'
export const QUESTION_PAGE = 'pages/main/question/question'

// ------------------------------------------------------------------ per-page differences

export type ReportPage = 'used' | 'loan' | 'auctionUsed' | 'auctionLoan' | 'lotCar'

export interface ReportVariant {
  /**
   * How the appraiser's picture and name are taken from a report: `withPicture` only when the
   * appraiser has a picture (else both stay as they were); `withPictureAndFaults` the same, but
   * only for a report with a fault collection; `asGiven` always, straight from the report.
   */
  appraiser: 'withPicture' | 'withPictureAndFaults' | 'asGiven'
  /** how a fault photograph sits in its box: fitted keeping its proportions, or unscaled and centred */
  fit: 'contain' | 'none'
  /** the page shows the button "第三方检测报告" under the car description */
  otherButton: boolean
  /** the block stands before or after the car description */
  place: 'before' | 'after'
}

export const REPORT_VARIANTS: Record<ReportPage, ReportVariant> = {
  used: { appraiser: 'withPicture', fit: 'contain', otherButton: false, place: 'after' },
  loan: { appraiser: 'withPictureAndFaults', fit: 'contain', otherButton: false, place: 'before' },
  auctionUsed: { appraiser: 'withPicture', fit: 'none', otherButton: true, place: 'after' },
  auctionLoan: { appraiser: 'withPicture', fit: 'contain', otherButton: true, place: 'after' },
  lotCar: { appraiser: 'asGiven', fit: 'none', otherButton: true, place: 'after' },
}

// ------------------------------------------------------------------ pure rules

function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A picture size that can be used: both sides finite and above 0. */
export function measurable(width: unknown, height: unknown): boolean {
  const w = num(width)
  const h = num(height)
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0
}

/**
 * The place of a marker at pixel (x, y) of a photograph of width × height pixels, in the box's
 * layout units, as texts with two decimals; null when the photograph cannot be measured or the
 * point is not a number.
 */
export function markerPlace(x: unknown, y: unknown, width: unknown, height: unknown): { truex: string; truey: string } | null {
  if (!measurable(width, height)) return null
  const px = num(x)
  const py = num(y)
  if (!Number.isFinite(px) || !Number.isFinite(py)) return null
  return {
    truex: ((px / num(width)) * PHOTO_BOX.width - MARKER_OFFSET.x).toFixed(2),
    truey: ((py / num(height)) * PHOTO_BOX.height - MARKER_OFFSET.y).toFixed(2),
  }
}

/** The number of check items of a section. */
export function itemCount(section: Section): number {
  return section.item.reduce((n, g) => n + g.item.length, 0)
}

/**
 * The sections with their counts rebuilt from scratch: every check item whose name is a fault
 * kind's name moves from `total` to `bug`, once per kind and item, in whichever sections.
 */
export function countFaults(sections: readonly Section[], kinds: readonly FaultKind[]): Section[] {
  return sections.map((s) => {
    let total = itemCount(s)
    let bug = 0
    for (const kind of kinds) {
      const name = text(kind?.name)
      if (name === '') continue
      for (const g of s.item) {
        for (const it of g.item) {
          if (text(it.name) === name) {
            total -= 1
            bug += 1
          }
        }
      }
    }
    return { ...s, total, bug }
  })
}

/** The report carries a fault collection (possibly empty). */
export function hasFaultCollection(report: { fault?: unknown }): boolean {
  return report.fault !== undefined
}

/** The tab of a fault group, or undefined for a group none of the three. */
export function groupTab(group: unknown): number | undefined {
  return FAULT_GROUP_TABS.find((d) => d.name === group)?.id
}

/** The centred line under the overview picture. */
export function summaryLine(report: { fault?: unknown }, faultKinds: readonly FaultKind[]): string {
  return hasFaultCollection(report) ? `检测存在${faultKinds.length}项异常` : '检测项无异常'
}

/** The fault kinds whose dots stand on the picture of tab `tabId`. */
export function dotsFor(faultKinds: readonly FaultKind[], tabId: number): FaultKind[] {
  return faultKinds.filter((k) => k.id !== undefined && k.id === tabId)
}

export function chosenTab(tabs: readonly Tab[]): Tab {
  return tabs.find((t) => t.choose) ?? tabs[0]
}

/** The texts at the right of a section row: the faults (empty when none) and the total. */
export function sectionCounts(section: Section): { bug: string; total: string } {
  const bug = Number(section.bug ?? 0)
  return { bug: bug > 0 ? `${bug}项` : '', total: `${section.total ?? itemCount(section)}项` }
}

/** A length in layout units as CSS. */
export function rpx(n: unknown): string {
  const v = num(n)
  return `calc(${Number.isFinite(v) ? v : 0} * var(--rpx))`
}

// ------------------------------------------------------------------ the block's state and operations

export function reportState() {
  return {
    /** the inspection report of the car */
    assessment: {} as Report,
    /** the catalogue's sections with their counts */
    sections: [] as Section[],
    faultKinds: [] as FaultKind[],
    /** the photographs of every fault kind, in order */
    faultPhotos: [] as FaultPhoto[],
    /** the appraiser's picture and name as the page takes them */
    headpic: '',
    nickname: '',
    /** the overview tabs */
    tabs: [
      { name: '外观件', id: 1, choose: true },
      { name: '内饰', id: 2, choose: false },
      { name: '骨架', id: 3, choose: false },
    ] as Tab[],
    /** the overview picture of each tab */
    overviewPictures: {
      1: settings.payser + '/public/assessment/1.jpg',
      2: settings.payser + '/public/assessment/2.jpg',
      3: settings.payser + '/public/assessment/3.jpg',
    } as Record<number, string>,
  }
}

export type ReportState = ReturnType<typeof reportState>

export function reportBlock(page: ReportPage, state: ReportState, deps: { token(): unknown }) {
  const variant = REPORT_VARIANTS[page]
  /** the catalogue as it arrived, without counts */
  let catalogue: Section[] = []
  const open = (url: string) => void navigation().open(url)

  function recount() {
    state.sections = countFaults(catalogue, state.faultKinds)
  }

  function takeAppraiser(report: Report) {
    const a = report.appraiser
    if (variant.appraiser === 'asGiven') {
      state.headpic = text(a.headpic)
      state.nickname = text(a.nickname)
      return
    }
    if (variant.appraiser === 'withPictureAndFaults' && !hasFaultCollection(report)) return
    if (text(a.headpic) !== '') {
      state.headpic = text(a.headpic)
      state.nickname = text(a.nickname)
    }
  }

  /** asks the size of every fault photograph; each answer places its own markers */
  function measure() {
    for (const photo of state.faultPhotos) {
      const src = text(photo.image)
      if (src === '') continue
      platform()
        .imageInfo.size(src)
        .then(
          ({ width, height }) => {
            if (!measurable(width, height)) return
            photo.orgwidth = width
            photo.orgheight = height
            for (const m of photo.tag) {
              const p = markerPlace(m.x, m.y, width, height)
              if (p) {
                m.truex = p.truex
                m.truey = p.truey
              }
            }
          },
          () => {},
        )
    }
  }

  /** the section catalogue, on load whatever the car; a refusal's list counts as well */
  function loadSections() {
    void ask(assessment.getAssessmentFields, { token: deps.token() }).then((r) => {
      if (r.kind === 'failed') return
      catalogue = r.kind === 'data' ? r.data : assessment.getAssessmentFields.answer.read(r.data)
      recount()
    })
  }

  /** the report of the car, each time the detail record has loaded with `is_ss` 1 */
  function loadReport(vin: unknown) {
    void ask(assessment.getAssessmentInfo, { vin }).then((r) => {
      if (r.kind === 'failed') return
      if (r.kind === 'refused') {
        showToast(r.msg)
        return
      }
      const report = r.data
      state.assessment = report
      state.faultKinds = []
      state.faultPhotos = []
      takeAppraiser(report)
      const kinds: FaultKind[] = report.fault ?? []
      for (const kind of kinds) {
        const id = groupTab(kind.group)
        if (id === undefined) delete kind.id
        else kind.id = id
      }
      state.faultKinds = kinds
      state.faultPhotos = kinds.flatMap((kind) => kind.item)
      recount()
      measure()
    })
  }

  /** a tap on an overview tab */
  function chooseTab(tab: Tab | number) {
    const chosen = typeof tab === 'number' ? state.tabs[tab] : tab
    for (const t of state.tabs) t.choose = false
    if (chosen) chosen.choose = true
  }

  return {
    loadSections,
    loadReport,
    chooseTab,
    /** the full report on the site */
    openFullReport: () => open(buildUrl(WEB_REPORT_PAGE, { src: state.assessment.url })),
    openQuestions: () => open(QUESTION_PAGE),
    /** the outside inspection report */
    openOutsideReport: (seurl: unknown) => open(buildUrl(OUTSIDE_REPORT_PAGE, { seurl: text(seurl) })),

    // what the block shows
    report: {
      variant,
      /** the chosen tab's overview picture */
      overview(): string {
        const id = chosenTab(state.tabs)?.id
        return state.overviewPictures[id === 2 || id === 3 ? id : 1]!
      },
      dots: () => dotsFor(state.faultKinds, chosenTab(state.tabs)?.id),
      summary: () => summaryLine(state.assessment, state.faultKinds),
      time: () => fullDateTime(state.assessment.time ?? ''),
      appraiserPicture: () => state.headpic || DEFAULT_APPRAISER_PICTURE,
      appraiserName: () => (variant.appraiser === 'asGiven' || state.headpic ? state.nickname : ''),
      photo: (p: FaultPhoto) => text(p.image),
      markers: (p: FaultPhoto) => p.tag.filter((m) => m.truex !== undefined),
    },
  }
}

export type ReportBlock = ReturnType<typeof reportBlock>

/** The page shows the outside report button: the variant has it and the car has an address. */
export function showsOutsideReport(page: ReportPage, info: { car_other_bg?: unknown } | null | undefined): boolean {
  return REPORT_VARIANTS[page].otherButton && text(info?.car_other_bg) !== ''
}
