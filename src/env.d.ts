/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_SEVLET?: string
  readonly VITE_PAYSER?: string
  readonly VITE_IMS?: string
  readonly VITE_IMGRUL?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_CS_AVATAR?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_UPDATE_HOSTS?: string
}
