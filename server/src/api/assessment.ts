// The "Assessment/" family: the section catalogue of the inspection, and the report of a car by
// its VIN (appraiser, time, description, the full report's page, the faults with their dots and
// photographs).

import type { Database } from 'better-sqlite3'
import { reportPagePath } from '../db/assessmentseed.ts'
import { ok, refuse } from '../envelope.ts'
import type { ApiRouter } from './router.ts'

export interface CatalogueSection {
  name: string
  item: { name: string; item: { name: string }[] }[]
}

export interface FaultRecord {
  name: string
  group: string
  x: number
  y: number
  item: { image: string; tag: { x: number; y: number; content: string }[] }[]
}

export interface ReportRecord {
  appraiser: { headpic: string; nickname: string }
  time: number
  desc: string
  url: string
  fault?: FaultRecord[]
}

/** The catalogue in its order: sections, their groups, their check items. */
export function catalogue(db: Database): CatalogueSection[] {
  const rows = db
    .prepare<[], { section: string; item_group: string; name: string }>(
      'SELECT section, item_group, name FROM assessment_items ORDER BY sort, id',
    )
    .all()
  const sections: CatalogueSection[] = []
  for (const r of rows) {
    let s = sections.find((x) => x.name === r.section)
    if (!s) sections.push((s = { name: r.section, item: [] }))
    let g = s.item.find((x) => x.name === r.item_group)
    if (!g) s.item.push((g = { name: r.item_group, item: [] }))
    g.item.push({ name: r.name })
  }
  return sections
}

function tagsOf(json: string): { x: number; y: number; content: string }[] {
  try {
    const v = JSON.parse(json)
    return Array.isArray(v)
      ? v.filter((t) => t && typeof t === 'object').map((t) => ({ x: Number(t.x), y: Number(t.y), content: String(t.content ?? '') }))
      : []
  } catch {
    return []
  }
}

/** The report under `vin`, with complete picture addresses; undefined when there is none. */
export function reportFor(db: Database, vin: string, file: (path: string) => string): ReportRecord | undefined {
  const head = db
    .prepare<[string], { vin: string; appraiser_name: string; appraiser_headpic: string; assess_time: number; assess_desc: string }>(
      'SELECT vin, appraiser_name, appraiser_headpic, assess_time, assess_desc FROM assessments WHERE vin = ?',
    )
    .get(vin)
  if (!head) return undefined
  const report: ReportRecord = {
    appraiser: { headpic: file(head.appraiser_headpic), nickname: head.appraiser_name },
    time: head.assess_time,
    desc: head.assess_desc,
    url: reportPagePath(head.vin),
  }
  const faults = db
    .prepare<[string], { id: number; name: string; fault_group: string; x: number; y: number }>(
      'SELECT id, name, fault_group, x, y FROM assessment_faults WHERE vin = ? ORDER BY sort, id',
    )
    .all(vin)
  if (faults.length) {
    const images = db.prepare<[number], { image: string; tags: string }>(
      'SELECT image, tags FROM assessment_fault_images WHERE fault_id = ? ORDER BY sort, id',
    )
    report.fault = faults.map((f) => ({
      name: f.name,
      group: f.fault_group,
      x: f.x,
      y: f.y,
      item: images.all(f.id).map((i) => ({ image: file(i.image), tag: tagsOf(i.tags) })),
    }))
  }
  return report
}

export function registerAssessmentFamily(api: ApiRouter): void {
  // The catalogue is the same for everybody; the token the app sends is not needed for it.
  api.post('Assessment/getAssessmentFields', ({ db }) => ok(catalogue(db)))

  api.post('Assessment/getAssessmentInfo', ({ db, body, file }) => {
    const vin = (body.vin ?? '').trim()
    const report = vin === '' ? undefined : reportFor(db, vin, file)
    return report ? ok(report) : refuse('暂无该车的检测报告')
  })
}
