// Finds the controller and the screen of each registered page: `src/<path>.ts` and `src/<path>.vue`.
// A page whose files do not exist yet opens the "not open yet" screen.
import type { Component } from 'vue'
import type { PageFactory } from './page.ts'
import NotOpen from './view/NotOpen.vue'
import { notOpenPage } from './notopen.ts'
import { entryPage } from './registry.ts'
// The entry page comes with the app itself, so that its first screen waits for no further chunk.
import homeController from '../pages/main/index.ts'
import HomeView from '../pages/main/index.vue'

/** The map of the other pages' chunks; asked for once, when it is first needed. */
export const loadPageMap = () => import('./pagemap.ts')

const loadedViews = new Map<string, Component>()

export async function resolvePage(path: string): Promise<PageFactory> {
  if (path === entryPage) {
    loadedViews.set(path, HomeView)
    return homeController as PageFactory
  }
  const { controllers, views } = await loadPageMap()
  const c = controllers[`../${path}.ts`]
  const v = views[`../${path}.vue`]
  if (!c || !v) {
    loadedViews.set(path, NotOpen)
    return notOpenPage
  }
  const [cm, vm] = await Promise.all([c(), v()])
  loadedViews.set(path, vm.default)
  return cm.default
}

/** The screen of a page whose controller has been resolved. */
export function pageView(path: string): Component {
  return loadedViews.get(path) ?? NotOpen
}
