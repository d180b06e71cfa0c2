import { BackKeyHandlers } from '../backkey.ts'

/** The back key in controller tests: `press()` as the user would; `count()` handlers listening. */
export class FakeBackKey extends BackKeyHandlers {}
