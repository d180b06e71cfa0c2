import { it, expect } from 'vitest'
import { installFakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import pickadd from './pickadd.ts'

it('the sample bid form shows fixed figures and calls nothing, also from its title-bar button', async () => {
  const f = installFakes()
  const p = await openPage('pages/main/pickadd/pickadd', pickadd)
  p.router.titleButton(0)
  expect(p.ctl.sample).toEqual({ current: '4.50', step: '1000' })
  expect(f.server.calls).toEqual([])
  expect(p.stack()).toEqual(['pages/main/pickadd/pickadd'])
})
