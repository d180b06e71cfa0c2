import { reactive } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { PromptsPort, ActionSheetChoice } from '../types.ts'

// Loading indicator and message toast are separate on screen: a loading indicator that starts never
// hides a toast that is showing.
allowMultipleToast(true)

type ToastHandle = { close: () => void; message?: unknown }

/** A toast announces itself as a status message (it is not a dialog that asks for an answer);
 * the attributes pass through to the toast's box. */
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

let loading: ToastHandle | null = null
let loadingFrame: number | null = null
let loadingText = ''
let message: ToastHandle | null = null
let messageTimer: number | null = null
/** how long a message toast shows */
const TOAST_MS = 2000

/** The open action sheet, rendered by the shell's prompt host. */
export const sheetState = reactive<{
  /** a sheet has been shown once: its host is loaded */
  used: boolean
  show: boolean
  items: string[]
  resolve: ((c: ActionSheetChoice | null) => void) | null
}>({ used: false, show: false, items: [], resolve: null })

/** The text of the sheet's own cancel row. */
export const SHEET_CANCEL = '取消'

/**
 * How the sheet lays out `items`: a last item that is the cancel text becomes the sheet's own
 * cancel row, so that the sheet never shows two; a tap on that row still answers that item's
 * index, as a tap on the item would.
 */
export function sheetRows(items: readonly string[]): { actions: string[]; cancelIndex: number | null } {
  const last = items.length - 1
  if (last >= 0 && items[last] === SHEET_CANCEL) return { actions: items.slice(0, last), cancelIndex: last }
  return { actions: [...items], cancelIndex: null }
}

export function settleSheet(choice: ActionSheetChoice | null): void {
  const resolve = sheetState.resolve
  sheetState.show = false
  sheetState.resolve = null
  resolve?.(choice)
}

export const webPrompts: PromptsPort = {
  toast(text) {
    // one message toast at a time: a new text replaces the one showing and gets its full time
    if (messageTimer !== null) window.clearTimeout(messageTimer)
    if (message) message.message = text
    else message = showToast({ message: text, duration: 0, wordBreak: 'break-word', position: 'bottom', className: 'app-toast', ...STATUS })
    messageTimer = window.setTimeout(() => {
      message?.close()
      message = null
      messageTimer = null
    }, TOAST_MS)
  },
  showLoading(text) {
    if (loading) {
      loading.message = text
      return
    }
    // drawn at the next frame: an indicator hidden again before then (answers that are already
    // in) would never have been seen, and is not built at all
    loadingText = text
    if (loadingFrame === null) {
      loadingFrame = requestAnimationFrame(() => {
        loadingFrame = null
        loading = showLoadingToast({ message: loadingText, duration: 0, forbidClick: false, className: 'app-loading', ...STATUS })
      })
    }
  },
  hideLoading() {
    if (loadingFrame !== null) cancelAnimationFrame(loadingFrame)
    loadingFrame = null
    loading?.close()
    loading = null
  },
  async confirm(title, content, buttons) {
    // the dialog is loaded the first time one is asked
    const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
    const texts = {
      ...(buttons?.confirm ? { confirmButtonText: buttons.confirm } : {}),
      ...(buttons?.cancel ? { cancelButtonText: buttons.cancel } : {}),
    }
    return showConfirmDialog({ title, message: content, confirmButtonColor: '#ff3333', ...texts }).then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    )
  },
  actionSheet(items) {
    if (sheetState.resolve) settleSheet(null)
    return new Promise((resolve) => {
      sheetState.items = items
      sheetState.resolve = resolve
      sheetState.used = true
      sheetState.show = true
    })
  },
}
