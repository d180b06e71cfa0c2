// Puts the script that sends the entry page's first requests into index.html, ahead of the main
// script, with the build's API base and the page list it needs.
import type { Plugin } from 'vite'
import { startEarlyRequests, type EarlyConfig } from '../../src/platform/web/early.ts'
import { ENTRY_REQUESTS } from '../../src/app/entryrequests.ts'
import { entryPage, tabBar } from '../../src/app/registry.ts'

export function earlyRequests(): Plugin {
  let base = ''
  return {
    name: 'early-entry-requests',
    apply: 'build',
    configResolved(config) {
      base = config.env.VITE_SEVLET ?? ''
    },
    transformIndexHtml() {
      const cfg: EarlyConfig = { base, entry: entryPage, tabs: tabBar.tabs.map((t) => t.path), requests: ENTRY_REQUESTS }
      const code = `(${startEarlyRequests.toString()})(${JSON.stringify(cfg).replace(/</g, '\\u003c')})`
      return [{ tag: 'script', children: code, injectTo: 'head' }]
    },
  }
}
