import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import detail from './detail.ts'

let f: Fakes

beforeEach(() => {
  f = installFakes()
})

describe('fixed detail layout', () => {
  it('calls no server; the share button opens the panel and "取消" closes it; a recommended row opens the lot page', async () => {
    const p = await openPage('pages/main/detail/detail', detail)
    expect(f.server.calls).toHaveLength(0)
    expect(p.ctl.counter()).toBe('1/3')
    p.ctl.change(2)
    expect(p.ctl.counter()).toBe('3/3')
    p.router.titleButton(0)
    expect(p.ctl.state.show).toBe(true)
    p.ctl.closeShare()
    expect(p.ctl.state.show).toBe(false)
    p.ctl.tobale()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/baledetail/baledetail', query: {} })
  })
})
