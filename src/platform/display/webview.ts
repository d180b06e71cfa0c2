// Whether the web view's page can be reached before it is shown: a frame whose page cannot load
// shows the browser's own error page, which the app cannot look into. A light request for the
// address tells; it fails only when nothing answers (the address's own answer does not matter).
export { NO_NETWORK_TEXT as NO_NETWORK } from '../types.ts'

type Probe = (url: string, init: RequestInit) => Promise<unknown>

export interface Here {
  href: string
  origin: string
  protocol: string
  /** the browser's own word: false when it knows it has no network */
  online: boolean
}

/**
 * False when the page of `address` cannot load. A failed request counts only where it can mean
 * nothing else: the address is on the app's own origin, or the browser says it is offline (another
 * site may refuse a request from a page without refusing to be shown).
 */
export async function reachable(address: string, probe: Probe, here: Here): Promise<boolean> {
  let url: URL
  try {
    url = new URL(address, here.href)
  } catch {
    return true
  }
  // a plain-http page in an https app is refused by the browser whatever the network: not ours to say
  if (here.protocol === 'https:' && url.protocol === 'http:') return true
  try {
    await probe(url.href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' })
    return true
  } catch {
    return !(url.origin === here.origin || !here.online)
  }
}
