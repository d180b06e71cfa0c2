// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes, type Fakes } from '../platform/testing/index.ts'
import Pic from './Pic.vue'

let f: Fakes
beforeEach(() => {
  // Reassigned before each test, so the listener counts below are read from the fakes that test
  // installed.
  f = installFakes()
})

describe('a picture that could not load', () => {
  it('shows the placeholder and is asked for again, on a fresh element, when the network returns', async () => {
    const w = mount(Pic, { props: { src: 'http://fs/a.png' } })
    const first = w.find('img').element
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(f.online.count()).toBe(1)
    f.online.online()
    // Vue batches DOM updates, so the new img can be found only after this tick.
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('http://fs/a.png')
    // The address is the same as before, so only the element's identity shows that the picture was
    // built anew.
    expect(w.find('img').element).not.toBe(first)
    // it listens no more once retried, and a second outage waits again
    expect(f.online.count()).toBe(0)
    await w.find('img').trigger('error')
    expect(f.online.count()).toBe(1)
    // Unmounted while still waiting, so the count must drop from 1 to 0 without the network
    // returning.
    w.unmount()
    expect(f.online.count()).toBe(0)
  })

  it('only broken pictures listen; a new address stops the waiting', async () => {
    const a = mount(Pic, { props: { src: 'http://fs/a.png' } })
    mount(Pic, { props: { src: 'http://fs/b.png' } })
    expect(f.online.count()).toBe(0)
    await a.find('img').trigger('error')
    // No online event is fired here: the changed src alone has to end the wait.
    await a.setProps({ src: 'http://fs/c.png' })
    expect(f.online.count()).toBe(0)
    expect(a.find('img').attributes('src')).toBe('http://fs/c.png')
  })
})
