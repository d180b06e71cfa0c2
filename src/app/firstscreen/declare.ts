// How a page declares itself a first screen: the requests it sends when it loads, and the picture
// that is its largest paint with the box of the start-up screen it is drawn in.
//
// The declaration is a file beside the page's controller, named after it with `.first.ts`
// (`pages/main/seconddet/seconddet.ts` → `pages/main/seconddet/seconddet.first.ts`), whose default
// export is `firstScreen({ ... })`. Its requests are built from the calls declared in `src/api/`.
// The build reads every declaration (screens.ts) and turns them into the table of the script in
// index.html and into the start-up screen's boxes (table.ts, scripts/vite/firstscreens.ts); none
// of the page's own code goes with them. firstscreens.test.ts opens each page and checks that its
// declaration sends exactly what the page sends.
import type { Call } from '../../api/call.ts'

/** A way into an answer's envelope: `['data', 0, 'adv_img']`. */
export type Path = readonly (string | number)[]

/** Where the value of a parameter comes from when the page loads. */
export type Source =
  /** this value */
  | string
  | number
  /** the value of this name in the page's address; empty without it */
  | { readonly query: string }
  /** what the app keeps under this storage key; empty without it */
  | { readonly stored: string }
  /** the signed-in user's session token; empty without a session */
  | { readonly session: true }
  /** in a follow-up request only: the value at this path of the answer it follows; empty without it */
  | { readonly answer: Path }

export const fromQuery = (name: string): Source => ({ query: name })
export const fromStorage = (key: string): Source => ({ stored: key })
export const sessionToken: Source = { session: true }
export const fromAnswer = (...path: Path): Source => ({ answer: path })

type ParamName<C> = C extends Call<infer P, unknown> ? P : never

/** One request as the page sends it when it loads: a declared call with the source of each of
 * its parameters, in the order the page puts them in. */
export interface LoadRequest {
  readonly call: Call<string, unknown>
  readonly params: Readonly<Record<string, Source>>
}

export function request<C extends Call<string, unknown>>(call: C, params: { readonly [K in ParamName<C>]: Source }): LoadRequest {
  return { call, params }
}

/** A picture of the first screen: one of the app's own (its address), or the one an answer names. */
export type Picture = string | { readonly answer: Call<string, unknown>; readonly at: Path }

/** The picture the answer to `call` names at `at` (a path into the answer's envelope). */
export const answerPicture = (call: Call<string, unknown>, ...at: Path): Picture => ({ answer: call, at })

/**
 * A box of the start-up screen (`#shell`, as wide as the app's column and as high as the screen):
 * `name` names it (its element's `data-box`), `style` the CSS declarations that place it where the page will show its
 * picture and give it the look the page has there before the picture is in.
 */
export interface Box {
  readonly name: string
  readonly style: string
  /** a box drawn with it, beneath it (the coloured top of a page behind its picture) */
  readonly under?: Box
}

/** The layout unit: `n` seven-hundred-fiftieths of the app's column. */
export const rpx = (n: number): string => `calc(min(100vw,540px)*${n}/750)`
/** `px` pixels below the screen's safe top. */
export const belowTop = (px: number, more = ''): string => `calc(${px}px + env(safe-area-inset-top)${more ? ' + ' + more : ''})`

/** The first screen's largest paint. */
export interface Paint {
  /** the picture; one that an answer names is drawn in the box as a picture filling it, one of the
   * app's own as the box's background (the box's style places it) */
  readonly picture: Picture
  /** where the start-up screen draws it; without a box it is only asked for ahead */
  readonly box?: Box
  /** only with a session (without one the page goes on to the sign-in page) */
  readonly signedIn?: boolean
}

/** A request the page sends once an answer is in: when the answer to `after` has status 200 and
 * the value at `when` in it is `is`. Its parameters may take values from that answer. */
export interface FollowUp {
  readonly after: Call<string, unknown>
  readonly when: Path
  readonly is: string
  readonly request: LoadRequest
}

export interface FirstScreen {
  /** the requests the page sends when it loads, in its order */
  readonly requests: readonly LoadRequest[]
  /** names of the address's query that the page reads on load without asking for anything else
   * (those its requests read with `fromQuery` go without saying). An address whose query holds
   * any other name is taken to hold presets the page reads in its own way: nothing is sent ahead
   * for it. */
  readonly query?: readonly string[]
  /** false for a page whose load creates something on the platform (an order): its requests leave
   * with the page itself, never ahead of it; its code is still asked for at once */
  readonly ahead?: false
  readonly follow?: FollowUp
  /** the picture of its largest paint, and where the start-up screen draws it */
  readonly paint?: Paint
  /** other pictures of the first screen, asked for ahead */
  readonly pictures?: readonly Picture[]
}

export function firstScreen(d: FirstScreen): FirstScreen {
  return d
}
