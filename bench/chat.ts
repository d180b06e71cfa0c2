// Benchmark of a long conversation: the chat screen opened on a conversation of 1000 messages
// (texts of varied length and a car card every 50th), in Chromium at phone size. Prints figures
// (`npm run bench:chat`); nothing here passes or fails on them.
//
//   - time to show: from opening the page's address until all 1000 messages are on screen and the
//     list stands at the newest one;
//   - memory: the page's JavaScript heap and DOM nodes with the conversation shown;
//   - frames while scrolling up through the conversation at a steady speed with the CPU 4× slower
//     (the aim: no frame over 50 ms);
//   - a message sent with the 1000 on screen: from the tap on "发送" until the echo is shown.
//
// The platform runs over a fresh data folder; the client is built into .bench/chat (git-ignored)
// with the chat address of that platform.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer, type AddressInfo } from 'node:net'
import { build } from 'vite'
import type { CDPSession } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { createPlatform } from '../server/src/app.ts'

const MESSAGES = 1000
const CPU_SLOWDOWN = 4
const STEP = 16
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240)
const OUT = resolve('.bench', 'chat')
const DEMO = { mobile: '13800000000', password: 'jt123456' }
const DEALER_MOBILE = '13900000001'

const PHRASES = [
  '您好，这台车还在吗？',
  '在的，欢迎来看车。',
  '价格还能再谈吗？我是诚心要的，最近一直在看同款',
  '可以小刀，到店详谈。',
  '车况怎么样，有没有事故？',
  '无事故无泡水，4S店保养记录齐全，可以第三方检测。',
  '好的',
  '周六上午方便吗？',
]

function addConversation(db: import('better-sqlite3').Database, a: number, b: number, n: number): void {
  const car = db
    .prepare<[number], { car_id: number; car_title: string; car_cover: string }>(
      'SELECT car_id, car_title, car_cover FROM cars WHERE user_id = ? AND car_type = 2 LIMIT 1',
    )
    .get(b)!
  const insert = db.prepare(
    `INSERT INTO chat_messages (from_user_id, to_user_id, msgtype, content, car_id, car_type, car_cover, car_title, add_time, read_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const [from, to] = i % 2 ? [b, a] : [a, b]
      const at = now - (n - i) * 20
      if (i % 50 === 0) insert.run(from, to, 2, '', car.car_id, 2, car.car_cover, car.car_title, at, at)
      else insert.run(from, to, 1, `${PHRASES[i % PHRASES.length]}（${i}）`, null, null, '', '', at, at)
    }
  })()
}

async function heap(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const m = new Map(metrics.map((x) => [x.name, x.value]))
  return { heapMb: (m.get('JSHeapUsedSize') ?? 0) / 1048576, nodes: m.get('Nodes') ?? 0 }
}

const scrollUp = `new Promise((done) => {
  const el = [...document.querySelectorAll('.page__scroll')].find((e) => e.offsetParent !== null)
  const out = []
  let last = 0
  let n = 0
  function tick(t) {
    if (last) out.push(t - last)
    last = t
    el.scrollTop -= ${STEP}
    if (++n < ${FRAMES}) requestAnimationFrame(tick)
    else done(out)
  }
  requestAnimationFrame(tick)
})`

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })
}

async function main(): Promise<void> {
  // the client is built with the chat address before the platform (which serves it) starts
  const chatPort = await freePort()
  process.stdout.write('building the client into .bench/chat …\n')
  process.env.VITE_CHAT_URL = `ws://127.0.0.1:${chatPort}`
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-chatbench-'))
  const platform = createPlatform({ dataDir, port: 0, chatPort, staticDir: OUT, log: false })
  const browser = await launchBrowser()
  try {
    const { origin } = await platform.listen()

    const db = platform.db
    const idOf = (mobile: string) =>
      db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id
    const me = idOf(DEMO.mobile)
    const dealer = idOf(DEALER_MOBILE)
    db.prepare('DELETE FROM chat_messages WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)').run(
      me,
      dealer,
      dealer,
      me,
    )
    addConversation(db, me, dealer, MESSAGES)

    const login = await fetch(`${origin}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(DEMO).toString(),
    })
    const usrinfo = ((await login.json()) as { data: unknown }).data
    const ctx = await phoneContext(browser)
    await ctx.addInitScript((rec) => localStorage.setItem('usrinfo', JSON.stringify(rec)), usrinfo)
    const page = await ctx.newPage()
    await page.goto(`${origin}/`)
    await page.locator('section.page:visible').first().waitFor()

    // time to show: the address of the chat opened in the running app
    const showMs = (await page.evaluate(
      `new Promise((done) => {
        const t0 = performance.now()
        location.hash = '#/pages/my/chatmsg/chatmsg?f_friend_user_id=${dealer}&showname=' + encodeURIComponent('骏达')
        function check() {
          const page = [...document.querySelectorAll('section.page')].find((e) => e.offsetParent !== null && e.dataset.page === 'pages/my/chatmsg/chatmsg')
          const el = page && page.querySelector('.page__scroll')
          if (el && page.querySelectorAll('.chat__row').length >= ${MESSAGES} && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
            return done(performance.now() - t0)
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })`,
    )) as number
    const chat = page.locator('section.page[data-page="pages/my/chatmsg/chatmsg"]:visible')
    await chat.locator('.chat__state.is-online').waitFor()
    await page.waitForTimeout(500)

    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const memory = await heap(cdp)

    // one more message with the conversation on screen
    await chat.locator('.chat__input').fill('最后一条：明天见')
    const sendMs = (await page.evaluate(
      `new Promise((done) => {
        const page = [...document.querySelectorAll('section.page')].find((e) => e.offsetParent !== null)
        const rows = page.querySelectorAll('.chat__row').length
        const t0 = performance.now()
        page.querySelector('.chat__send').click()
        function check() {
          if (page.querySelectorAll('.chat__row').length > rows) return done(performance.now() - t0)
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })`,
    )) as number

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(300)
    const intervals = (await page.evaluate(scrollUp)) as number[]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await ctx.close()

    const sorted = [...intervals].sort((a, b) => a - b)
    const ms = (v: number) => v.toFixed(1) + ' ms'
    process.stdout.write(
      [
        '',
        `conversation of ${MESSAGES} messages (${MESSAGES / 50} car cards), 375×667`,
        `  time to show, all messages at the newest            ${ms(showMs)}`,
        `  JavaScript heap with the conversation shown         ${memory.heapMb.toFixed(1)} MB`,
        `  DOM nodes of the app                                ${memory.nodes}`,
        `  a sent message shown (server echo)                  ${ms(sendMs)}`,
        `  scrolling up, CPU ${CPU_SLOWDOWN}× slower, ${FRAMES} frames at ${STEP} px a frame:`,
        `    frame interval, median                            ${ms(sorted[Math.floor(sorted.length / 2)] ?? 0)}`,
        `    frame interval, 95th percentile                   ${ms(sorted[Math.floor(sorted.length * 0.95)] ?? 0)}`,
        `    longest frame                                     ${ms(sorted[sorted.length - 1] ?? 0)}`,
        `    frames over 50 ms                                 ${intervals.filter((d) => d > 50).length}`,
        '',
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
