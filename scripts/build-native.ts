// Builds the client for the native shell and copies it into the Android and iOS projects.
//
//   VITE_ORIGIN=https://m.example.cn npm run build:native
//
// Inside the shell the app is not served by the platform, so every base address must be absolute:
// VITE_ORIGIN gives the platform's origin, from which the other addresses follow unless they are
// set themselves (VITE_SEVLET, VITE_PAYSER, VITE_IMS, VITE_IMGRUL, VITE_CHAT_URL, VITE_CS_AVATAR).
import { spawnSync } from 'node:child_process'

const NAMES = ['VITE_SEVLET', 'VITE_PAYSER', 'VITE_IMS', 'VITE_IMGRUL', 'VITE_CS_AVATAR'] as const

function absolute(value: string, protocols: readonly string[]): boolean {
  try {
    return protocols.includes(new URL(value).protocol)
  } catch {
    return false
  }
}

const problems: string[] = []
const origin = process.env.VITE_ORIGIN ?? ''
if (origin && !absolute(origin, ['https:', 'http:'])) problems.push(`VITE_ORIGIN is not an http(s) address: ${origin}`)
for (const name of NAMES) {
  const v = process.env[name] ?? ''
  if (v ? !absolute(v, ['https:', 'http:']) : !origin) problems.push(`${name} must be an absolute http(s) address (or set VITE_ORIGIN)`)
}
const chat = process.env.VITE_CHAT_URL ?? ''
if (chat ? !absolute(chat, ['wss:', 'ws:']) : !origin) problems.push('VITE_CHAT_URL must be a ws(s) address (or set VITE_ORIGIN)')
if (problems.length) {
  console.error(`cannot build for the native shell:\n  ${problems.join('\n  ')}`)
  process.exit(2)
}

const run = (cmd: string, args: string[]) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
run('npx', ['vite', 'build'])
run('npx', ['cap', 'sync'])
