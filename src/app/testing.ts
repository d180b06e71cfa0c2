// Opens one page controller under a real router for a controller test; every other page it opens
// is a blank page, so that the test sees where navigation went.
import { Router, type PageEntry } from './router.ts'
import { installRouter } from './navigation.ts'
import { definePage, type PageController, type PageFactory } from './page.ts'
import { bus } from './bus.ts'
import { buildUrl } from '../utils/url.ts'
import { flush } from '../platform/testing/index.ts'

const blank = definePage(() => ({ state: {} }))

export interface OpenedPage<C extends PageController> {
  router: Router
  ctl: C
  entry: PageEntry
  /** paths of the pages on the stack, bottom first */
  stack(): string[]
  /** the top page's path and query */
  top(): { path: string; query: Record<string, string> }
}

export async function openPage<C extends PageController>(
  path: string,
  factory: (page: never) => C,
  query: Record<string, unknown> = {},
): Promise<OpenedPage<C>> {
  bus.clear()
  const router = new Router({ resolve: async (p) => (p === path ? (factory as unknown as PageFactory) : blank) })
  installRouter(router)
  await router.launch(buildUrl(path, query))
  await flush()
  const entry = router.top!
  return {
    router,
    entry,
    ctl: entry.ctl as C,
    stack: () => router.stack.map((e) => e.path),
    top: () => ({ path: router.top!.path, query: { ...router.top!.query } }),
  }
}
