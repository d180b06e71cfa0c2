// Puts the script that sends the entry page's first requests into index.html, ahead of the main
// script, with the build's API base and the page list it needs.
import type { Plugin, IndexHtmlTransformContext } from 'vite'
import { startEarlyRequests, type EarlyConfig, type FirstScreenFiles } from '../../src/platform/web/early.ts'
import { FIRST_SCREENS } from '../../src/app/entryrequests.ts'
import { entryPage, tabBar } from '../../src/app/registry.ts'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** Pages often opened by a link, besides the tab pages: the sign-in page, the car details. */
const LINKED = ['pages/index/login', 'pages/main/seconddet/seconddet', 'pages/main/loandetail/loandetail']

/**
 * The files a linked page needs beyond the main script: its controller's and screen's chunks with
 * what they import, and their stylesheets; under "*" the map of the pages' chunks, for any other
 * page. The early script asks for them at once instead of one after another as the modules find
 * them, and names the page's two chunks so that the app opens them without the map.
 */
function pageChunks(ctx: IndexHtmlTransformContext, pages: string[]): Pick<EarlyConfig, 'preload' | 'code'> {
  const bundle = ctx.bundle
  if (!bundle) return {}
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const byModule = (suffix: string) => chunks.find((c) => c.facadeModuleId?.endsWith(suffix))
  const files = (start: Chunk[]): string[] => {
    const seen = new Set<string>()
    const walk = (c: Chunk | undefined) => {
      if (!c || c === entry || seen.has(c.fileName)) return
      seen.add(c.fileName)
      for (const css of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) seen.add(css)
      for (const i of c.imports) walk(bundle[i] as Chunk)
    }
    start.forEach(walk)
    return [...seen]
  }
  const map = byModule('/src/app/pagemap.ts')
  if (!map) return {}
  const preload: Record<string, string[]> = { '*': [map.fileName] }
  const code: Record<string, FirstScreenFiles> = {}
  for (const page of pages) {
    const ctl = byModule(`/src/${page}.ts`)
    const view = byModule(`/src/${page}.vue`)
    if (!ctl || !view || page === entryPage) continue
    // the page opens from its own two chunks; the map follows once the first screen has settled
    preload[page] = files([ctl, view])
    code[page] = { js: [ctl.fileName, view.fileName], css: preload[page].filter((f) => f.endsWith('.css')) }
  }
  return { preload, code }
}

export function earlyRequests(): Plugin {
  let base = ''
  return {
    name: 'early-entry-requests',
    apply: 'build',
    configResolved(config) {
      // as the app's own settings: the API base, else the named platform origin's (the native shell)
      const origin = (config.env.VITE_ORIGIN ?? '').replace(/\/+$/, '')
      base = config.env.VITE_SEVLET || (origin ? origin + '/api/' : '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tabs = tabBar.tabs.map((t) => t.path)
        const cfg: EarlyConfig = { base, entry: entryPage, tabs, screens: FIRST_SCREENS, ...pageChunks(ctx, [...tabs, ...LINKED]) }
        const code = `(${startEarlyRequests.toString()})(${JSON.stringify(cfg).replace(/</g, '\\u003c')})`
        // right after the character set, before the stylesheet: a script after a stylesheet waits for it
        const out = html.replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    <script>${code}</script>`)
        if (out === html) throw new Error('index.html has no <meta charset="UTF-8" /> to put the early requests after')
        return out
      },
    },
  }
}
