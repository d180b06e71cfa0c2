// Every first screen the pages declare, by page path: the `.first.ts` file beside a page's
// controller (see declare.ts). Read by the build and by the tests; the app never loads it.
import type { FirstScreen } from './declare.ts'

const found = import.meta.glob<FirstScreen>('../../pages/**/*.first.ts', { eager: true, import: 'default' })

export const firstScreens: Readonly<Record<string, FirstScreen>> = Object.fromEntries(
  Object.entries(found)
    .map(([file, d]) => [file.replace(/^(\.\.\/)+/, '').replace(/\.first\.ts$/, ''), d] as const)
    .sort(([a], [b]) => (a < b ? -1 : 1)),
)
