import { createApp, nextTick } from 'vue'
import './app/view/app.css'
import App from './app/view/App.vue'
import { installPlatform, platform, NO_NETWORK_TEXT } from './platform/index.ts'
import { webPlatform } from './platform/web/index.ts'
import { Router } from './app/router.ts'
import { installRouter } from './app/navigation.ts'
import { loadPageMap, resolvePage } from './app/pages.ts'
import { bindAddress, pageFromHash } from './app/address.ts'
import { entryPage, isTabPage, windowDefaults } from './app/registry.ts'
import { launchChecks } from './app/update.ts'
import { setTickerPaused } from './app/ticker.ts'
import { appInfo } from './platform/appinfo.ts'
import { setForeground } from './app/appstate.ts'
import { pageMeta } from './app/registry.ts'
import { parseUrl } from './utils/url.ts'
import { watchConnectivity } from './platform/web/connectivity.ts'
import { settings } from './utils/config.ts'
import { registerServiceWorker } from './platform/web/serviceworker.ts'
import { earlyAnswers, splashPicture } from './app/firstscreen/start.ts'

// Inside the native shell its own binding serves the platform kinds; it loads in a chunk of its own.
const inShell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
let firstScreen = () => {}

let changed: ReturnType<typeof bindAddress> | null = null
const router = new Router({
  resolve: resolvePage,
  rendered: () => nextTick(),
  changed: (kind, top) => changed?.(kind, top),
  // a page whose code cannot come (no network, and the service worker keeps no copy yet): the
  // user stays where they were and hears why
  unavailable: () => platform().prompts.toast(NO_NETWORK_TEXT),
  defaultTitle: windowDefaults.title,
})
installRouter(router)
// the one-second ticker and the live channel rest while the app is in the background
document.addEventListener('visibilitychange', () => {
  const hidden = document.visibilityState === 'hidden'
  setTickerPaused(hidden)
  setForeground(!hidden)
})
setForeground(document.visibilityState !== 'hidden')
changed = bindAddress(router)

/** runs `f` when the browser is idle (within two seconds) */
const later = (f: () => void) => {
  const idle = (window as { requestIdleCallback?: (f: () => void, o?: object) => void }).requestIdleCallback
  return idle ? idle(f, { timeout: 2000 }) : setTimeout(f, 500)
}
/** resolves a second after the document and what it asked for so far have loaded, when the
 * browser is idle: the first screen has the network to itself until then */
const settled = () =>
  new Promise<void>((r) => (document.readyState === 'complete' ? r() : window.addEventListener('load', () => r(), { once: true }))).then(
    () => new Promise<void>((r) => setTimeout(() => later(() => r()), 1000)),
  )

async function start() {
  if (inShell) {
    const { startNativeShell } = await import('./platform/native/start.ts')
    const shell = await startNativeShell({ statusBarColour: windowDefaults.statusBarBg, fallbackVersion: appInfo.version })
    installPlatform(shell.platform)
    firstScreen = () => shell.firstScreen()
    await shell.attachBackKey(() => router.pressBack())
  } else installPlatform(webPlatform())
  // a tapped reminder of the device opens its page (a registered page only) over the first screen
  let launched: () => void = () => {}
  const firstScreenOpen = new Promise<void>((r) => (launched = r))
  platform().reminders.onOpen((page) => {
    if (pageMeta(parseUrl(page).path)) void firstScreenOpen.then(() => router.open(page))
  })
  // the first screen is drawn with the answers to the early requests when they are about to come in
  await Promise.all([earlyAnswers(100), splashPicture(100)])
  createApp(App, { router }).mount('#app')
  // A linked page opens over the entry page (a tab page opens as the first page). The linked page
  // comes first: the entry page beneath loads once the first screen has settled, or when the user
  // goes back to it before that.
  const linked = pageFromHash(location.hash)
  if (linked && isTabPage(linked.path)) await router.launch(linked.path, linked.query)
  else if (linked && linked.path !== entryPage) await router.launchOver(entryPage, linked.path, linked.query, settled())
  else await router.launch(entryPage)
  launched()
  await nextTick()
  // The splash (the pre-rendered shell) stays until the first page has rendered. It is hidden then
  // and leaves the document once the first screen has settled: the browser reports the time of
  // what the splash drew (its picture) only while the splash is still in the document.
  const splash = document.getElementById('shell')
  if (splash) splash.style.visibility = 'hidden'
  firstScreen()
  // What the first screen does not need waits until it has settled, so that its code, data and
  // pictures have the network to themselves: the update check, the other pages' map (before the
  // first tap on a tab or an entry needs it), the service worker (the shell carries its own copy
  // of the app: no service worker there).
  void settled().then(() => {
    splash?.remove()
    launchChecks()
    loadPageMap().catch(() => undefined)
    if (!inShell) registerServiceWorker()
  })
}

// When the network returns after requests went unanswered: a first screen that never got its data
// starts again at the same address; a page that had its data refreshes when it can.
watchConnectivity(
  (fromStart) => {
    if (fromStart) location.reload()
    else {
      const top = router.top
      if (top?.meta.pullDown) router.pullDown(top)
    }
  },
  window,
  // any answer of the platform's (whatever its status) says that it can be reached again
  () => fetch(settings.sevlet, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
)

void start()
