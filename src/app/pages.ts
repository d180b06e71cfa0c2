// Finds the controller and the screen of each registered page: `src/<path>.ts` and `src/<path>.vue`.
// A page whose files do not exist yet opens the "not open yet" screen.
import type { Component } from 'vue'
import type { PageFactory } from './page.ts'
import NotOpen from './view/NotOpen.vue'
import { notOpenPage } from './notopen.ts'
import { entryPage } from './registry.ts'
import { firstScreenCode } from './firstscreen/start.ts'
// The entry page comes with the app itself, so that its first screen waits for no further chunk.
import homeController from '../pages/main/index.ts'
import HomeView from '../pages/main/index.vue'

/**
 * Whether a chunk not loaded yet may be asked for. Not while the browser knows it is offline and no
 * service worker keeps the app's copy: the request could only fail, and the browser remembers a
 * module that failed to load as failed for as long as the document lives, so that the page would
 * stay out of reach after the network returned.
 */
function mayFetchCode(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return true
  return !!navigator.serviceWorker?.controller
}

const offline = () => Promise.reject(new Error('offline: the code is not kept on this device yet'))

let pageMap: Promise<typeof import('./pagemap.ts')> | null = null
/** The map of the other pages' chunks; asked for once, when it is first needed. */
export function loadPageMap(): Promise<typeof import('./pagemap.ts')> {
  if (pageMap) return pageMap
  if (!mayFetchCode()) return offline()
  pageMap = import('./pagemap.ts')
  return pageMap
}

const loadedViews = new Map<string, Component>()
/** the controllers of the pages opened so far: opening one again needs no network */
const loadedControllers = new Map<string, PageFactory>()

/**
 * The first screen's controller and screen from the chunks the script in index.html named for it
 * (already on their way), with their stylesheets, without waiting for the map; once only. Undefined for any other page,
 * or when they cannot be loaded (the map then finds them).
 */
async function firstScreen(path: string): Promise<[{ default: PageFactory }, { default: Component }] | undefined> {
  const code = firstScreenCode(path)
  if (!code) return undefined
  try {
    const [c, v] = code.js.map((f) => new URL(f, document.baseURI).href)
    const [modules] = await Promise.all([
      Promise.all([import(/* @vite-ignore */ c), import(/* @vite-ignore */ v)]),
      ...code.css.map(applyStylesheet),
    ])
    return modules as [{ default: PageFactory }, { default: Component }]
  } catch {
    return undefined
  }
}

/** Puts the stylesheet `file` after the app's own (as the map's loader would), once; resolves
 * when it has loaded or failed. */
function applyStylesheet(file: string): Promise<void> {
  const href = new URL(file, document.baseURI).href
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
  if (links.some((l) => l.href === href)) return Promise.resolve()
  return new Promise((done) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.onload = link.onerror = () => done()
    document.head.appendChild(link)
  })
}

export async function resolvePage(path: string): Promise<PageFactory> {
  if (path === entryPage) {
    loadedViews.set(path, HomeView)
    return homeController as PageFactory
  }
  const known = loadedControllers.get(path)
  if (known) return known
  const direct = await firstScreen(path)
  if (direct) {
    loadedViews.set(path, direct[1].default)
    loadedControllers.set(path, direct[0].default)
    return direct[0].default
  }
  if (!mayFetchCode()) return offline()
  const { controllers, views } = await loadPageMap()
  const c = controllers[`../${path}.ts`]
  const v = views[`../${path}.vue`]
  if (!c || !v) {
    loadedViews.set(path, NotOpen)
    return notOpenPage
  }
  const [cm, vm] = await Promise.all([c(), v()])
  loadedViews.set(path, vm.default)
  loadedControllers.set(path, cm.default)
  return cm.default
}

/** The screen of a page whose controller has been resolved. */
export function pageView(path: string): Component {
  return loadedViews.get(path) ?? NotOpen
}
