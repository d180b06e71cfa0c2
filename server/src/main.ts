// Starts the development platform with settings from the environment:
// PORT (8080), CHAT_PORT (7272), HOST (127.0.0.1), DATA_DIR (data), STATIC_DIR (dist),
// DEMO_PASSWORD (jt123456), AUTO_APPROVE (on), AUCTION_SWITCH (1),
// LATEST_ANDROID_VERSION (1.3.3), LATEST_IOS_VERSION (1.3.3), RECORDS_PROVIDER (simulated),
// CODE_SECRET (the key of the SMS code digests; without it a random key is kept in the database),
// ORDER_LIFE_MINUTES (30: how long an unpaid order may be paid), REMIND_LEAD_SECONDS (300),
// REMIND_SWEEP_MS (5000).

import { createPlatform } from './app.ts'
import { DEFAULTS, parseMinutes, parsePort, parseSwitch, parseWhole } from './options.ts'

function text(name: string, fallback: string): string {
  const v = process.env[name]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

async function main(): Promise<void> {
  const env = process.env
  const platform = createPlatform({
    port: parsePort(env.PORT, DEFAULTS.port, 'PORT'),
    chatPort: parsePort(env.CHAT_PORT, DEFAULTS.chatPort, 'CHAT_PORT'),
    host: text('HOST', DEFAULTS.host),
    dataDir: text('DATA_DIR', DEFAULTS.dataDir),
    staticDir: text('STATIC_DIR', DEFAULTS.staticDir),
    demoPassword: env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? DEFAULTS.demoPassword : env.DEMO_PASSWORD,
    autoApprove: parseSwitch(env.AUTO_APPROVE, DEFAULTS.autoApprove),
    auctionSwitch: parseSwitch(env.AUCTION_SWITCH, DEFAULTS.auctionSwitch === 1) ? 1 : 0,
    latestAndroidVersion: text('LATEST_ANDROID_VERSION', DEFAULTS.latestAndroidVersion),
    latestIosVersion: text('LATEST_IOS_VERSION', DEFAULTS.latestIosVersion),
    recordsProvider: text('RECORDS_PROVIDER', DEFAULTS.recordsProvider),
    codeSecret: env.CODE_SECRET || undefined,
    orderLifeMinutes: parseMinutes(env.ORDER_LIFE_MINUTES, DEFAULTS.orderLifeMinutes, 'ORDER_LIFE_MINUTES'),
    remindLeadSeconds: parseWhole(env.REMIND_LEAD_SECONDS, DEFAULTS.remindLeadSeconds, 'REMIND_LEAD_SECONDS', 0, 7 * 86400),
    remindSweepMs: parseWhole(env.REMIND_SWEEP_MS, DEFAULTS.remindSweepMs, 'REMIND_SWEEP_MS', 100, 3_600_000),
    log: true,
  })

  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`${signal}: stopping the development platform`)
    platform.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))

  try {
    const { origin, chatPort } = await platform.listen()
    console.log(`骏途网 development platform: ${origin}/`)
    const ws = origin.replace(/^http/, 'ws')
    console.log(`  API ${origin}/api/   files ${origin}/fs   chat ${ws}/chat (also ws://${new URL(origin).hostname}:${chatPort})`)
    console.log(`  demo account 13800000000 (see the README for how to sign in)`)
  } catch (err) {
    await platform.close().catch(() => {})
    throw err
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
