// For controller tests of the account forms: opens a page above other (blank) pages, as the user
// reaches it, so that a test sees where "back two pages" lands.
import { Router } from '../../app/router.ts'
import { installRouter } from '../../app/navigation.ts'
import { definePage, type PageController, type PageFactory } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { flush } from '../../platform/testing/index.ts'

const blank = definePage(() => ({ state: {} }))

export async function openOver<C extends PageController>(path: string, factory: (page: never) => C, below: string[]) {
  bus.clear()
  const router = new Router({ resolve: async (p) => (p === path ? (factory as unknown as PageFactory) : blank) })
  installRouter(router)
  await router.launch(below[0]!)
  for (const p of below.slice(1)) await router.open(p)
  await router.open(path)
  await flush()
  return {
    router,
    ctl: router.top!.ctl as C,
    stack: () => router.stack.map((e) => e.path),
  }
}
