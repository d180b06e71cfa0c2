// The first screens in index.html, made from the pages' declarations (`src/pages/**/<page>.first.ts`,
// see src/app/firstscreen/declare.ts):
//
// - the start-up screen's tab bar (from the registry) and its picture boxes (from the declarations)
//   go where index.html marks them, in development as in the build;
// - the build puts the script that sends the first screen's requests ahead right after the
//   character set: src/app/firstscreen/early.ts, bundled with the app's own modules it imports and
//   the build's settings, and called with the table of every declared first screen and of the
//   linked pages' files.
import { build, runnerImport, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite'
import { entryPage, tabBar } from '../../src/app/registry.ts'
import { earlyTable, splashParts, type PageFiles } from '../../src/app/firstscreen/table.ts'
import type { FirstScreen } from '../../src/app/firstscreen/declare.ts'
import type { EarlyTable } from '../../src/app/firstscreen/early.ts'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** Where index.html takes the start-up screen's styles and boxes. */
export const MARKS = { css: '/*first-screens*/', html: '<!--first-screens-->' }

/** Every declaration, read the way the app's code is read (without the app's own plugins: a
 * declaration that pulls in a page's screen fails here). */
export async function declaredScreens(root: string): Promise<Readonly<Record<string, FirstScreen>>> {
  const { module } = await runnerImport<{ firstScreens: Record<string, FirstScreen> }>('/src/app/firstscreen/screens.ts', {
    root,
    configFile: false,
    logLevel: 'error',
  })
  return module.firstScreens
}

/**
 * The files a linked page needs beyond the main script: its controller's and screen's chunks with
 * what they import, and their stylesheets; and the map of the pages' chunks, for any other page.
 * The script asks for them at once instead of one after another as the modules find them, and
 * names the page's two chunks so that the app opens them without the map.
 */
function pageFiles(bundle: Bundle | undefined, pages: readonly string[]): PageFiles {
  if (!bundle) return { pages: {} }
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const byModule = (suffix: string) => chunks.find((c) => c.facadeModuleId?.endsWith(suffix))
  const map = byModule('/src/app/pagemap.ts')
  if (!map) return { pages: {} }
  const out: Record<string, [string, string]> = {}
  const deps: Record<string, string[]> = {}
  const walk = (c: Chunk | undefined) => {
    if (!c || c === entry || deps[c.fileName]) return
    const css = [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
    const imported = c.imports.map((i) => bundle[i] as Chunk).filter((i) => i && i !== entry)
    deps[c.fileName] = [...css, ...imported.map((i) => i.fileName)]
    imported.forEach(walk)
  }
  for (const page of pages) {
    const ctl = byModule(`/src/${page}.ts`)
    const view = byModule(`/src/${page}.vue`)
    if (!ctl || !view || page === entryPage) continue
    // the page opens from its own two chunks; the map follows once the first screen has settled
    out[page] = [ctl.fileName, view.fileName]
    walk(ctl)
    walk(view)
  }
  return { pages: out, deps, map: map.fileName }
}

/** The script: early.ts with what it imports, for the build's browsers and settings, as one
 * statement that runs with the table. */
export async function bundleScript(config: ResolvedConfig, table: EarlyTable): Promise<string> {
  const entry = '\0first-screen-script'
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'silent',
    publicDir: false,
    plugins: [
      {
        name: 'first-screen-script',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) =>
          id === entry
            ? `import { startFirstScreen } from '/src/app/firstscreen/early.ts'\nstartFirstScreen(${JSON.stringify(table)})`
            : null,
      },
    ],
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  })
  const result = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
  const code = result.output.find((o) => o.type === 'chunk')?.code?.trim()
  if (!code) throw new Error("the first screens' script was not built")
  if (/<\/script|<!--/i.test(code)) throw new Error("the first screens' script holds text that would end its element")
  return code
}

export function firstScreens(): Plugin[] {
  let config: ResolvedConfig
  let screens: Promise<Readonly<Record<string, FirstScreen>>> | undefined
  const declared = () => (screens ??= declaredScreens(config.root))
  return [
    {
      name: 'first-screens-splash',
      configResolved(c) {
        config = c
      },
      // before the page's own styles are processed, so that the written ones go with them
      transformIndexHtml: {
        order: 'pre',
        async handler(html) {
          // in development every page load reads the declarations afresh
          if (config.command !== 'build') screens = undefined
          const splash = splashParts(await declared())
          if (!html.includes(MARKS.css) || !html.includes(MARKS.html))
            throw new Error(`index.html has no ${MARKS.css} and ${MARKS.html} for the start-up screen`)
          return html.replace(MARKS.css, () => splash.css).replace(MARKS.html, () => splash.html)
        },
      },
    },
    {
      name: 'first-screens-script',
      apply: 'build',
      // once the bundle is written: the table names the linked pages' files
      transformIndexHtml: {
        order: 'post',
        async handler(html, ctx) {
          const all = await declared()
          const pages = [...new Set([...tabBar.tabs.map((t) => t.path), ...Object.keys(all)])]
          const code = await bundleScript(config, earlyTable(all, pageFiles(ctx.bundle, pages)))
          // right after the character set, before the stylesheet: a script after a stylesheet waits for it
          const out = html.replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    <script>${code}</script>`)
          if (out === html) throw new Error('index.html has no <meta charset="UTF-8" /> to put the first screens\' script after')
          return out
        },
      },
    },
  ]
}
