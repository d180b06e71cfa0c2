// What the build makes of the pages' first-screen declarations (declare.ts): the table of the
// script in index.html (early.ts), and the start-up screen's tab bar and picture boxes. Run by the
// build (scripts/vite/firstscreens.ts) and by the tests; the app never loads it.
import { entryPage, pageMeta, tabBar } from '../registry.ts'
import type { Box, FirstScreen, LoadRequest, Picture, Source } from './declare.ts'
import type { EarlyPicture, EarlyRequest, EarlyScreen, EarlyTable } from './early.ts'

const isAnswer = (s: Source) => typeof s === 'object' && 'answer' in s

function earlyRequest(r: LoadRequest, where: string, followUp = false): EarlyRequest {
  for (const [name, s] of Object.entries(r.params))
    if (isAnswer(s) && !followUp)
      throw new Error(`${where}: ${r.call.path} takes "${name}" from an answer, which only a follow-up request can`)
  return [r.call.method, r.call.path, r.params]
}

function earlyPicture(p: Picture): EarlyPicture {
  return typeof p === 'string' ? { src: p } : { path: p.answer.path, at: p.at }
}

/** One declaration as the script reads it. */
export function earlyScreen(page: string, d: FirstScreen): EarlyScreen {
  if (!pageMeta(page)) throw new Error(`${page}: a first screen of a page the registry does not have`)
  const requests = d.requests.map((r) => earlyRequest(r, page))
  const asked = new Set(d.requests.map((r) => r.call.path))
  const answered = (path: string, what: string) => {
    if (!asked.has(path)) throw new Error(`${page}: ${what} waits for ${path}, which the page does not send on load`)
  }
  const out: { -readonly [K in keyof EarlyScreen]: EarlyScreen[K] } = { requests }
  const f = d.follow
  if (f) {
    answered(f.after.path, 'its follow-up request')
    out.follow = { after: f.after.path, when: f.when, is: f.is, request: earlyRequest(f.request, page, true) }
  }
  const sources = [...d.requests, ...(f ? [f.request] : [])].flatMap((r) => Object.values(r.params))
  const query = [...new Set([...sources.flatMap((s) => (typeof s === 'object' && 'query' in s ? [s.query] : [])), ...(d.query ?? [])])]
  if (query.length) out.query = query
  if (d.paint) {
    const p = d.paint.picture
    if (typeof p !== 'string') answered(p.answer.path, 'its largest picture')
    out.paint = { ...earlyPicture(p), ...(d.paint.box ? { box: d.paint.box.name } : {}), ...(d.paint.signedIn ? { signedIn: 1 } : {}) }
  }
  if (d.pictures?.length) {
    for (const p of d.pictures) if (typeof p !== 'string') answered(p.answer.path, 'a picture')
    out.pictures = d.pictures.map(earlyPicture)
  }
  return out
}

/** The linked pages' files, as the build names them: by page path, the controller's and the
 * screen's chunks; by file, what it brings along (its stylesheets and the chunks it imports,
 * beyond the main script); the map of the pages' chunks. */
export interface PageFiles {
  pages: Readonly<Record<string, readonly [string, string]>>
  deps?: Readonly<Record<string, readonly string[]>>
  map?: string
}

/** The script's table: every declared first screen, and the files of the linked pages. */
export function earlyTable(screens: Readonly<Record<string, FirstScreen>>, files: PageFiles = { pages: {} }): EarlyTable {
  // every file named once, by number, below the folder they share
  const all = [...Object.values(files.pages).flat(), ...Object.entries(files.deps ?? {}).flat(2), ...(files.map ? [files.map] : [])]
  const dir =
    all.length && all.every((f) => f.startsWith(all[0].slice(0, all[0].lastIndexOf('/') + 1)))
      ? all[0].slice(0, all[0].lastIndexOf('/') + 1)
      : ''
  const names: string[] = []
  const deps: number[][] = []
  const number = (f: string): number => {
    const i = names.indexOf(f.slice(dir.length))
    if (i >= 0) return i
    const n = names.push(f.slice(dir.length)) - 1
    deps[n] = []
    deps[n] = (files.deps?.[f] ?? []).map(number)
    return n
  }
  const code: Record<string, [number, number]> = {}
  for (const [page, [ctl, view]] of Object.entries(files.pages)) code[page] = [number(ctl), number(view)]
  return {
    entry: entryPage,
    tabs: tabBar.tabs.map((t) => t.path),
    screens: Object.fromEntries(
      Object.entries(screens)
        .map(([page, d]) => [page, earlyScreen(page, d)] as const)
        // a page whose requests stay with it, or that asks for nothing, has nothing to send ahead
        .filter(([page, e]) => screens[page].ahead !== false && (e.requests.length || e.paint || e.pictures)),
    ),
    dir,
    files: names,
    deps,
    code,
    ...(files.map === undefined ? {} : { map: number(files.map) }),
  }
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The start-up screen's parts that the build writes: the tab bar (its labels, colours and height
 * from the registry, the first screen's tab selected) and a box for every declared largest
 * picture, with its style. The entry page's box stands in the entry page's outline and shows by
 * default; any other box shows when the script names it (`data-place`).
 */
export function splashParts(screens: Readonly<Record<string, FirstScreen>>): { css: string; html: string } {
  const boxes = new Map<string, { box: Box; entry: boolean }>()
  const add = (b: Box, entry: boolean) => {
    if (!/^[a-z][a-z0-9-]*$/.test(b.name)) throw new Error(`the box "${b.name}" needs a name of small letters, digits and dashes`)
    const had = boxes.get(b.name)
    if (had && (had.box.style !== b.style || had.box.under?.name !== b.under?.name)) throw new Error(`two boxes are named "${b.name}"`)
    if (!had) boxes.set(b.name, { box: b, entry })
    else had.entry ||= entry
  }
  // the entry page's first, then the others in the order of their pages' paths
  const pages = Object.keys(screens).sort((a, b) => (a === entryPage ? -1 : b === entryPage ? 1 : 0))
  for (const page of pages) {
    const b = screens[page].paint?.box
    if (b) add(b, page === entryPage)
  }
  const css: string[] = []
  const html: string[] = []
  for (const [name, { box, entry }] of boxes) {
    const el = (n: string) => `#shell [data-box=${n}]`
    const shown = `[data-place=${name}] ${el(name)}`
    if (box.under) {
      css.push(`${el(box.under.name)}{display:none;${box.under.style}}[data-place=${name}] ${el(box.under.name)}{display:block}`)
      html.push(`<div data-box="${box.under.name}"></div>`)
    }
    if (entry) css.push(`${el(name)}{${box.style}}[data-first] ${el(name)}{display:none}[data-first]${shown}{display:block}`)
    else css.push(`${el(name)}{display:none;${box.style}}${shown}{display:block}`)
    html.push(`<div data-box="${name}"></div>`)
  }
  // the tab bar: the first screen's tab in the selected colour (the entry page's, or the one the
  // script names)
  const tabs = tabBar.tabs
  const home = tabs.findIndex((t) => t.path === entryPage)
  const tab = (i: number) => `#shell .tabbar i:nth-child(${i + 1})`
  css.push(
    `#shell .tabbar{position:absolute;left:0;right:0;bottom:0;height:${tabBar.height}px;padding-bottom:env(safe-area-inset-bottom);display:flex;border-top:1px solid ${tabBar.borderTop};background:${tabBar.background}}`,
    '#shell .tabbar i{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-style:normal;font-size:10px}',
    '#shell .tabbar b{width:24px;height:24px;border-radius:50%;background:#f2f2f2}',
    [...(home >= 0 ? [tab(home)] : []), ...tabs.map((_, i) => `[data-tab="${i}"] ${tab(i)}`).filter((_, i) => i !== home)].join(',') +
      `{color:${tabBar.selectedColor}}`,
    ...(home >= 0 ? [`[data-tab] ${tab(home)}{color:inherit}`] : []),
    // a linked page opens first: its tab bar without the tabs' pictures (a page other than a tab
    // page without a tab bar)
    '[data-first] #shell .tabbar b,[data-first=page] #shell .tabbar{display:none}',
  )
  html.push(`<div class="tabbar">${tabs.map((t) => `<i><b></b>${escapeHtml(t.text)}</i>`).join('')}</div>`)
  return { css: css.join('\n'), html: html.join('') }
}
