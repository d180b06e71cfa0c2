// A platform call, declared once: its method, its path under the API base, the names of the
// parameters it sends and the shape of the answer's `data`. Pages never write a path or a
// parameter name of their own: they ask a declared call (see access.ts).
import type { Shape } from './shape.ts'

export interface Call<P extends string, A> {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly params: readonly P[]
  /** the shape of `data` when the platform answers status 200 */
  readonly answer: Shape<A>
}

/** The parameters a call sends: every declared name, each with its value (as text when sent). */
export type ParamsOf<C> = C extends Call<infer P, unknown> ? { [K in P]: unknown } : never
/** What a call's `data` is once it has been read by its shape. */
export type AnswerOf<C> = C extends Call<string, infer A> ? A : never

/** A form-encoded POST. */
export function post<const P extends string, A>(path: string, params: readonly P[], answer: Shape<A>): Call<P, A> {
  return { method: 'POST', path, params, answer }
}

/** A GET; its parameters, when it has any, travel in the address's query. */
export function get<A, const P extends string = never>(path: string, answer: Shape<A>, params: readonly P[] = []): Call<P, A> {
  return { method: 'GET', path, params, answer }
}

/**
 * How a call ended. It always ends: with the data (status 200), with a refusal (any other status,
 * with the platform's `msg`), or with a failure (an HTTP status other than 200, a body that is not
 * a JSON envelope, or no answer at all).
 */
export type Outcome<A> =
  | { kind: 'data'; data: A; msg: string; envelope: Record<string, unknown> }
  | { kind: 'refused'; status: number; msg: string; data: unknown; envelope: Record<string, unknown> }
  | { kind: 'failed'; why: 'http' | 'not-json' | 'no-answer' }

/** An envelope's status as a number: 200 and "200" alike; NaN when it is neither. */
export function statusOf(envelope: Record<string, unknown>): number {
  const s = envelope.status
  return typeof s === 'number' || (typeof s === 'string' && /^\s*\d+\s*$/.test(s)) ? Number(s) : NaN
}

/** The outcome of an HTTP answer to `call` (a status and a body text). */
export function outcomeOf<A>(call: Call<string, A>, httpStatus: number, body: string): Outcome<A> {
  if (httpStatus !== 200) return { kind: 'failed', why: 'http' }
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return { kind: 'failed', why: 'not-json' }
  }
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return { kind: 'failed', why: 'not-json' }
  const env = envelope as Record<string, unknown>
  const status = statusOf(env)
  const msg = env.msg === null || env.msg === undefined ? '' : String(env.msg)
  if (status === 200) return { kind: 'data', data: call.answer.read(env.data), msg, envelope: env }
  return { kind: 'refused', status, msg, data: env.data, envelope: env }
}
