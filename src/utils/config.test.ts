import { describe, it, expect } from 'vitest'
import { loadSettings } from './config.ts'

const page = (origin: string) => ({ protocol: new URL(origin).protocol, origin })

describe('the chat address', () => {
  it('is the platform’s own host and port under /chat, ws or wss by its scheme, unless the build names one', () => {
    const cases: [string, Record<string, string>, string | undefined, string][] = [
      ['served on other ports', {}, 'http://127.0.0.1:18080', 'ws://127.0.0.1:18080/chat'],
      ['served by name on the default port', {}, 'http://localhost:8080', 'ws://localhost:8080/chat'],
      ['served over https', {}, 'https://m.example.cn', 'wss://m.example.cn/chat'],
      ['the native shell, an https platform', { VITE_ORIGIN: 'https://m.example.cn' }, 'capacitor://localhost', 'wss://m.example.cn/chat'],
      [
        'the native shell, a platform on the local network',
        { VITE_ORIGIN: 'http://192.168.1.5:8080/' },
        'https://localhost',
        'ws://192.168.1.5:8080/chat',
      ],
      ['a platform below a path', { VITE_ORIGIN: 'https://example.cn/juntu' }, undefined, 'wss://example.cn/juntu/chat'],
      ['a build that names it', { VITE_CHAT_URL: 'wss://chat.example.cn:7272' }, 'https://m.example.cn', 'wss://chat.example.cn:7272'],
      ['an empty setting is no setting', { VITE_CHAT_URL: '' }, 'http://10.0.0.2:9000', 'ws://10.0.0.2:9000/chat'],
    ]
    for (const [name, env, served, chat] of cases) {
      const here =
        served === undefined ? undefined : served.startsWith('http') ? page(served) : { protocol: new URL(served).protocol, origin: 'null' }
      expect(loadSettings(env, here).chatUrl, name).toBe(chat)
    }
  })
})
