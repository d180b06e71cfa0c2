// The build's first screens in index.html: the start-up screen's tab bar and boxes, and the script,
// built from the app's modules with the build's settings and run here as the browser runs it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite'
import { firstScreens } from './firstscreens.ts'
import { tabBar } from '../../src/app/registry.ts'
import { firstScreens as declared } from '../../src/app/firstscreen/screens.ts'
import { endScript, runScript } from '../../src/app/firstscreen/scriptpage.ts'

type Handler = (html: string, ctx: Partial<IndexHtmlTransformContext>) => Promise<string>

const root = resolve(__dirname, '../..')
let envDir: string
beforeAll(() => {
  // the build's settings: a platform elsewhere
  envDir = mkdtempSync(join(tmpdir(), 'juntu-env-'))
  writeFileSync(join(envDir, '.env'), 'VITE_SEVLET=https://api.example.cn/sevlet/\n')
})
afterAll(() => rmSync(envDir, { recursive: true, force: true }))
afterEach(endScript)

/** index.html through the plugin's two steps, in a build whose bundle holds `bundle`. */
async function transform(command: 'build' | 'serve', bundle: Record<string, unknown> = {}): Promise<string> {
  const [splash, script] = firstScreens()
  const config = {
    root,
    command,
    mode: 'production',
    envDir,
    envPrefix: 'VITE_',
    build: { target: ['chrome87', 'safari14'] },
  } as unknown as ResolvedConfig
  ;(splash.configResolved as (c: ResolvedConfig) => void)(config)
  const html = await (splash.transformIndexHtml as { handler: Handler }).handler(readFileSync(join(root, 'index.html'), 'utf8'), {})
  if (command !== 'build') return html
  return (script.transformIndexHtml as { handler: Handler }).handler(html, { bundle: bundle as IndexHtmlTransformContext['bundle'] })
}

const chunk = (fileName: string, facade: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade ? `${root}/src/${facade}` : null,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index-1.js', 'main.ts', [], [], true),
    chunk('assets/pagemap-2.js', 'app/pagemap.ts'),
    chunk('assets/seconddet-3.js', 'pages/main/seconddet/seconddet.ts', ['assets/cardetail-5.js', 'assets/index-1.js']),
    chunk('assets/seconddet-4.js', 'pages/main/seconddet/seconddet.vue', ['assets/cardetail-5.js']),
    chunk('assets/cardetail-5.js', '', [], ['assets/cardetail-6.css']),
  ].map((c) => [c.fileName, c]),
)

describe('index.html as the build writes it', () => {
  let built: string
  beforeAll(async () => {
    built = await transform('build', BUNDLE)
  }, 60000)

  it("draws the tab bar with the registry's labels and selected colour, and a box for every declared picture", async () => {
    for (const html of [built, await transform('serve')]) {
      const bar = html.match(/<div class="tabbar">(.*?)<\/div>/)![1]
      expect([...bar.matchAll(/<i><b><\/b>([^<]*)<\/i>/g)].map((m) => m[1])).toEqual(tabBar.tabs.map((t) => t.text))
      expect(html).toContain(`{color:${tabBar.selectedColor}}`)
      const boxes = [
        ...new Set(
          Object.values(declared).flatMap((d) => (d.paint?.box ? [d.paint.box, ...(d.paint.box.under ? [d.paint.box.under] : [])] : [])),
        ),
      ]
      expect(boxes.length).toBeGreaterThan(3)
      for (const b of boxes) {
        expect(html.match(new RegExp(`<div data-box="${b.name}"></div>`, 'g')), b.name).toHaveLength(1)
        expect(html).toContain(`#shell [data-box=${b.name}]{`)
      }
      expect(html).not.toMatch(/first-screens/)
    }
  })

  it('carries one script, right after the character set, that leaves only the hand-over object behind', () => {
    const scripts = [...built.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(scripts).toHaveLength(1)
    expect(built).toMatch(/<meta charset="UTF-8" \/>\s*<script>/)
    expect(scripts[0]).not.toMatch(/__early|__splashPicture|__firstCode|\\u0000/)
    // small enough to travel in the document
    expect(scripts[0].length).toBeLessThan(30000)
  })

  it("sends a linked car's requests to the build's API base and asks for its code, as built", async () => {
    const code = [...built.matchAll(/<script>([\s\S]*?)<\/script>/g)][0][1]
    const page = runScript(
      { entry: '', tabs: [], screens: {}, dir: '', files: [], deps: [], code: {} },
      '#/pages/main/seconddet/seconddet?car_id=3',
      { usrinfo: JSON.stringify({ user_token: 'tk' }) },
      async () => ({ status: 200, body: '{}' }),
      'http:',
      () => (0, eval)(code),
    )
    expect(page.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', 'https://api.example.cn/sevlet/cars/getUsedCarInfo', 'car_id=3&token=tk'],
      ['POST', 'https://api.example.cn/sevlet/cars/getTuijianCarList', 'car_type=2&car_id=3'],
      ['POST', 'https://api.example.cn/sevlet/Assessment/getAssessmentFields', 'token=tk'],
    ])
    expect(page.marks).toEqual({ 'data-first': 'page', 'data-place': 'gallery' })
    expect(page.links.map((l) => l.href)).toEqual([
      'assets/seconddet-3.js',
      'assets/cardetail-5.js',
      'assets/cardetail-6.css',
      'assets/seconddet-4.js',
    ])
    expect((globalThis as { __firstScreen?: { code?: unknown } }).__firstScreen?.code).toEqual({
      page: 'pages/main/seconddet/seconddet',
      js: ['assets/seconddet-3.js', 'assets/seconddet-4.js'],
      css: ['assets/cardetail-6.css'],
    })
  })
})
