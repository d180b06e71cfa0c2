// Whether the app is in the foreground (shown) or in the background. The shell says so when the
// system tells it; what listens live (the live channel) rests while the app is in the background.
import { reactive, readonly } from 'vue'

const state = reactive({ foreground: true })

export const appState = readonly(state)

export function setForeground(value: boolean): void {
  state.foreground = value
}
