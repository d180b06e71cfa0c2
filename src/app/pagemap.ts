// Where the code of every page but the entry page is: one chunk per controller and per screen.
// This map is itself a chunk of its own, fetched when the first other page opens (or at idle
// after the first screen), so that the home route does not carry an entry for every page.
import type { Component } from 'vue'
import type { PageFactory } from './page.ts'

export const controllers = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/**/*.first.ts',
  '!../pages/main/index.ts',
])
export const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/main/index.vue'])
