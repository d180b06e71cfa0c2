import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { WebSocketServer, WebSocket as NodeSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { webSocketPort } from './socket.ts'

// the web binding over the `ws` client, whose interface is the browser's
const port = webSocketPort(() => NodeSocket as unknown as new (url: string) => WebSocket)
let server: WebSocketServer
let url = ''

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  server.on('connection', (s) => s.on('message', (d) => (String(d) === 'bye' ? s.close() : s.send('echo:' + String(d)))))
})
afterAll(() => new Promise((r) => server.close(r)))

function events() {
  const seen: string[] = []
  let done: () => void = () => {}
  const closed = new Promise<void>((r) => (done = r))
  return {
    seen,
    closed,
    handlers: {
      onOpen: () => seen.push('open'),
      onMessage: (t: string) => seen.push(t),
      onClose: () => {
        seen.push('close')
        done()
      },
    },
  }
}
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('the web socket binding', () => {
  it('opens, sends and hears frames, and reports the server’s close once', async () => {
    const e = events()
    const s = port.connect(url, 5000, e.handlers)
    expect(s.send('early')).toBe(false)
    await until(() => s.isOpen())
    expect(s.send('hi')).toBe(true)
    await until(() => e.seen.length >= 2)
    s.send('bye')
    await e.closed
    expect(e.seen).toEqual(['open', 'echo:hi', 'close'])
    expect(s.isOpen()).toBe(false)
    expect(s.send('late')).toBe(false)
  })

  it('reports a refused connection as a close, and none after the page closed it', async () => {
    const refused = events()
    port.connect('ws://127.0.0.1:1', 5000, refused.handlers)
    await refused.closed
    expect(refused.seen).toEqual(['close'])

    const e = events()
    const s = port.connect(url, 5000, e.handlers)
    await until(() => s.isOpen())
    s.close()
    await new Promise((r) => setTimeout(r, 100))
    expect(e.seen).toEqual(['open'])
  })

  it('gives up a connection that does not open in time', async () => {
    const e = events()
    // a listener that never completes the WebSocket handshake
    const silent = (await import('node:net')).createServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    port.connect(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}`, 150, e.handlers)
    await e.closed
    expect(e.seen).toEqual(['close'])
    silent.close()
  })
})
