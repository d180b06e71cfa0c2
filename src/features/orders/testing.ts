// A router for controller tests in which several real pages open one another; every other page is
// a blank page, so that the test sees where navigation went.
import { Router } from '../../app/router.ts'
import { installRouter } from '../../app/navigation.ts'
import { definePage, type PageController, type PageFactory } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { buildUrl } from '../../utils/url.ts'
import { flush } from '../../platform/testing/index.ts'

const blank = definePage(() => ({ state: {} }))

export async function openWith(pages: Record<string, (page: never) => PageController>, path: string, query: Record<string, unknown> = {}) {
  bus.clear()
  const router = new Router({ resolve: async (p) => (pages[p] as unknown as PageFactory | undefined) ?? blank })
  installRouter(router)
  await router.launch(buildUrl(path, query))
  await flush()
  return {
    router,
    /** the controller of the top page */
    top: <C = any>() => router.top!.ctl as C,
    stack: () => router.stack.map((e) => e.path),
    at: () => ({ path: router.top!.path, query: { ...router.top!.query } }),
  }
}
