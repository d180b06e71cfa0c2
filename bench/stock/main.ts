// The app's start-up (src/main.ts) with the whole of Vant registered globally and its full
// stylesheet, as a project without on-demand imports would have it.
import { createApp, nextTick } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import '../../src/app/view/app.css'
import App from '../../src/app/view/App.vue'
import { installPlatform } from '../../src/platform/index.ts'
import { webPlatform } from '../../src/platform/web/index.ts'
import { Router } from '../../src/app/router.ts'
import { installRouter } from '../../src/app/navigation.ts'
import { resolvePage } from '../../src/app/pages.ts'
import { bindAddress, pageFromHash } from '../../src/app/address.ts'
import { entryPage, isTabPage, windowDefaults } from '../../src/app/registry.ts'
import { launchChecks } from '../../src/app/update.ts'

installPlatform(webPlatform())

let changed: ReturnType<typeof bindAddress> | null = null
const router = new Router({
  resolve: resolvePage,
  rendered: () => nextTick(),
  changed: (kind, top) => changed?.(kind, top),
  defaultTitle: windowDefaults.title,
})
installRouter(router)
changed = bindAddress(router)

async function start() {
  createApp(App, { router }).use(Vant).mount('#app')
  const linked = pageFromHash(location.hash)
  if (linked && isTabPage(linked.path)) await router.launch(linked.path, linked.query)
  else {
    await router.launch(entryPage)
    if (linked && linked.path !== entryPage) await router.open(linked.path, linked.query)
  }
  await nextTick()
  document.getElementById('shell')?.remove()
  launchChecks()
}

void start()
