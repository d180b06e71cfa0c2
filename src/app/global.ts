import { shallowReactive } from 'vue'

/** The application's global data. `socketTask`: the open chat socket, or the empty text. */
export const globalData = shallowReactive<{ socketTask: unknown }>({ socketTask: '' })
