// The car list beside sign-ins (`npm run bench:signin`): requests per second and latency of the
// second-hand list on loopback, alone and while 20 wrong sign-ins run in parallel without pause.
// Figures, not tests: a missed target is reported, never a failure.
//
// The platform runs in a process of its own (bench/serve-platform.ts), so that the load does not
// share its event loop. Two rounds: with the sign-in limits raised, so that every wrong sign-in
// really hashes its password (the cost the platform must keep off the list), and with the
// platform's own limits, under which the wrong sign-ins are soon refused without hashing.

import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { availableParallelism, loadavg } from 'node:os'
import { createInterface } from 'node:readline'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2)
/** alone and beside are measured in turn this many times; the medians are reported */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3)
const LIST_CONNECTIONS = 8
const SIGN_INS = 20
const TARGET = 0.8

interface Figures {
  requests: number
  perSecond: number
  p50: number
  p99: number
  signIns: number
}

async function startPlatform(limits?: object): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve-platform.ts'], {
    env: { ...process.env, LIMITS: limits ? JSON.stringify(limits) : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const [line] = (await once(lines, 'line')) as [string]
  return { origin: (JSON.parse(line) as { origin: string }).origin, child }
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN
}

async function measure(origin: string, withSignIns: boolean): Promise<Figures> {
  const until = performance.now() + SECONDS * 1000
  const latencies: number[] = []
  let signIns = 0
  const list = async () => {
    while (performance.now() < until) {
      const t0 = performance.now()
      const res = await fetch(`${origin}/api/cars/getUsedCarList`, form({ page: '1', token: '' }))
      await res.arrayBuffer()
      latencies.push(performance.now() - t0)
    }
  }
  const signIn = async () => {
    while (performance.now() < until) {
      const res = await fetch(`${origin}/api/user/login`, form({ mobile: '13800000000', password: 'not-the-password' }))
      await res.arrayBuffer()
      signIns++
    }
  }
  const started = performance.now()
  await Promise.all([...Array.from({ length: LIST_CONNECTIONS }, list), ...(withSignIns ? Array.from({ length: SIGN_INS }, signIn) : [])])
  const elapsed = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    signIns,
  }
}

/** The figures of the run with the median requests per second. */
function median(runs: Figures[]): Figures {
  return [...runs].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(runs.length / 2)]!
}

function row(label: string, f: Figures): string {
  return `${label.padEnd(34)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms   ${f.signIns ? `${f.signIns} sign-ins` : ''}`
}

async function round(title: string, limits?: object): Promise<void> {
  const { origin, child } = await startPlatform(limits)
  try {
    await measure(origin, false) // warm-up
    const alones: Figures[] = []
    const besides: Figures[] = []
    for (let i = 0; i < PAIRS; i++) {
      alones.push(await measure(origin, false))
      besides.push(await measure(origin, true))
    }
    const alone = median(alones)
    const beside = median(besides)
    const ratio = beside.perSecond / alone.perSecond
    console.log(`\n${title}`)
    console.log(row('car list alone', alone))
    console.log(row(`car list beside ${SIGN_INS} wrong sign-ins`, beside))
    console.log(`ratio ${ratio.toFixed(2)} × alone (target ≥ ${TARGET})${ratio >= TARGET ? '' : '  MISSED'}`)
  } finally {
    child.kill('SIGTERM')
    await once(child, 'exit')
  }
}

console.log(`second-hand list, ${LIST_CONNECTIONS} connections, median of ${PAIRS} runs of ${SECONDS} s, loopback`)
console.log(
  `machine: ${availableParallelism()} CPUs, load average ${loadavg()[0]!.toFixed(1)} (other work on the machine shows in the ratios)`,
)
await round('every wrong sign-in hashes (limits raised)', { signInFailuresPerNumber: 1e9, signInFailuresPerClient: 1e9 })
await round('the platform as configured (sign-in limits on)')
