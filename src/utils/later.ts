import { platform } from '../platform/index.ts'

/**
 * A delayed step of one page (such as going back after a saved form): asking again replaces it, and
 * `cancel` drops it, so that a page left early does not close the pages opened after it.
 */
export function pageDelay() {
  let handle: number | null = null
  const cancel = () => {
    if (handle !== null) platform().timers.clearTimeout(handle)
    handle = null
  }
  return {
    after(ms: number, step: () => void) {
      cancel()
      handle = platform().timers.setTimeout(() => {
        handle = null
        step()
      }, ms)
    },
    cancel,
  }
}
