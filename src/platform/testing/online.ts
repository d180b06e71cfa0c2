import { OnlineListeners } from '../online.ts'

/** The network's return in controller tests: `online()` as the device reports it; `count()` listeners. */
export class FakeOnline extends OnlineListeners {}
