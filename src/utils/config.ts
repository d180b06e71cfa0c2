// Build settings. Every base address comes from the build environment; left empty, the app talks to
// the origin it was served from (the development platform serves the client and its API together).

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {}

function siteOrigin(): string {
  // the native shell's build names the platform's origin: its pages are not served from there
  const given = env.VITE_ORIGIN
  if (given) return given.replace(/\/+$/, '')
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

function pick(name: string, fallback: () => string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback()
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

export function loadSettings(): Settings {
  const origin = siteOrigin()
  const sevlet = pick('VITE_SEVLET', () => origin + '/api/')
  const payser = pick('VITE_PAYSER', () => origin)
  const ims = pick('VITE_IMS', () => origin + '/fs/api/')
  const imgrul = pick('VITE_IMGRUL', () => origin + '/fs')
  const chatUrl = pick('VITE_CHAT_URL', () => {
    const u = new URL(origin)
    return (u.protocol === 'https:' ? 'wss://' : 'ws://') + u.hostname + ':7272'
  })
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
    updateHosts: hosts.split(',').map((h) => h.trim()).filter(Boolean),
  }
}

export const settings: Settings = loadSettings()
