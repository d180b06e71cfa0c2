// The pages the registry marks as samples are fixed layouts: opened, they ask the platform nothing,
// and their title-bar button does nothing.
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, type Fakes } from '../platform/testing/index.ts'
import { openPage } from './testing.ts'
import type { PageFactory } from './page.ts'
import { pages } from './registry.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
})

const samples = pages.filter((p) => p.sample)
const controllers = import.meta.glob<{ default: PageFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

describe('the sample layouts', () => {
  it('are the auction header, the auction bid layout and the lot bid layout', () => {
    expect(samples.map((p) => p.path)).toEqual(
      expect.arrayContaining([
        'pages/auction/auctiondet/auctiondet',
        'pages/auction/auctionPrice/auctionPrice',
        'pages/main/pickadd/pickadd',
      ]),
    )
  })

  it.each(samples.map((p) => [p.path]))('%s asks the platform nothing and its title-bar button does nothing', async (path) => {
    const factory = (await controllers[`../${path}.ts`]!()).default
    const p = await openPage(path, factory as never)
    const ctl = p.ctl as { onNavigationBarButtonTap?: () => void }
    ctl.onNavigationBarButtonTap?.()
    await flush()
    await p.router.idle()
    expect([f.server.calls, f.prompts.toasts, p.stack()]).toEqual([[], [], [path]])
  })
})
