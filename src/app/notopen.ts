import { definePage } from './page.ts'

/** The controller of a page that is not built yet: it shows that, and does nothing else. */
export const notOpenPage = definePage(() => ({ state: {} }))
