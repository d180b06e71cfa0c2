// Build settings. Every base address comes from the build environment; left empty, the app talks to
// the origin it was served from (the development platform serves the client and its API together).

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {}

/** Where the page was loaded from. */
export interface PagePlace {
  protocol: string
  origin: string
}

function siteOrigin(e: Record<string, string | undefined>, here: PagePlace | undefined): string {
  // the native shell's build names the platform's origin: its pages are not served from there
  const given = e.VITE_ORIGIN
  if (given) return given.replace(/\/+$/, '')
  if (here && /^https?:$/.test(here.protocol)) return here.origin
  return 'http://127.0.0.1:8080'
}

/** The chat WebSocket of the platform at `origin`: the same host and port under /chat, wss for https. */
export function chatAddress(origin: string): string {
  return origin.replace(/^http(s?):/i, 'ws$1:') + '/chat'
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

export interface Settings {
  /** API base, ends with "/api/" */
  sevlet: string
  /** site base, no trailing "/" */
  payser: string
  /** upload base, ends with "/api/" */
  ims: string
  /** file-server base */
  imgrul: string
  /** prefix put before every picture field: the empty text */
  imgserlet: string
  /** the chat server's WebSocket address */
  chatUrl: string
  /** picture of the customer-service side of the chat */
  csAvatar: string
  /** the trade consultant's contact number */
  contactPhone: string
  /** hosts an installation package may come from */
  updateHosts: string[]
}

/** The API base: the build's `VITE_SEVLET`, else the platform's origin + "/api/". */
export function apiBase(
  e: Record<string, string | undefined> = env,
  here: PagePlace | undefined = typeof location !== 'undefined' ? location : undefined,
): string {
  const given = e.VITE_SEVLET
  return given !== undefined && given !== '' ? given : siteOrigin(e, here) + '/api/'
}

export function loadSettings(
  e: Record<string, string | undefined> = env,
  here: PagePlace | undefined = typeof location !== 'undefined' ? location : undefined,
): Settings {
  const origin = siteOrigin(e, here)
  const pick = (name: string, fallback: () => string): string => {
    const v = e[name]
    return v !== undefined && v !== '' ? v : fallback()
  }
  const sevlet = apiBase(e, here)
  const payser = pick('VITE_PAYSER', () => origin)
  const ims = pick('VITE_IMS', () => origin + '/fs/api/')
  const imgrul = pick('VITE_IMGRUL', () => origin + '/fs')
  const chatUrl = pick('VITE_CHAT_URL', () => chatAddress(origin))
  const csAvatar = pick('VITE_CS_AVATAR', () => origin + '/static/logo.png')
  const contactPhone = pick('VITE_CONTACT_PHONE', () => '400-800-1234')
  const hosts = pick('VITE_UPDATE_HOSTS', () => hostOf(sevlet))
  return {
    sevlet,
    payser,
    ims,
    imgrul,
    imgserlet: '',
    chatUrl,
    csAvatar,
    contactPhone,
    updateHosts: hosts
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  }
}

// marked pure: a bundle that takes only `apiBase` from here (the script in index.html) leaves it out
export const settings: Settings = /* @__PURE__ */ loadSettings()
