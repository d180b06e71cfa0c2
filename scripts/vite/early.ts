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
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const cfg: EarlyConfig = { base, entry: entryPage, tabs: tabBar.tabs.map((t) => t.path), requests: ENTRY_REQUESTS }
        const code = `(${startEarlyRequests.toString()})(${JSON.stringify(cfg).replace(/</g, '\\u003c')})`
        // right after the character set, before the stylesheet: a script after a stylesheet waits for it
        const out = html.replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    <script>${code}</script>`)
        if (out === html) throw new Error('index.html has no <meta charset="UTF-8" /> to put the early requests after')
        return out
      },
    },
  }
}
