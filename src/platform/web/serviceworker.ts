// The service worker of the web build: it keeps the app's shell, its code and its own pictures for
// starts without a network, and the car pictures seen. A new version takes over as soon as it has
// been fetched; a page still running the old one reloads into it at once, so that an old shell
// never lives on beside code that is no longer there.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return
  const sw = navigator.serviceWorker
  const hadController = !!sw.controller
  let reloading = false
  sw.addEventListener('controllerchange', () => {
    // the first worker takes over a page that was loaded without one: nothing to reload
    if (!hadController || reloading) return
    reloading = true
    location.reload()
  })
  sw.register('./sw.js', { scope: './' }).catch(() => undefined)
}
