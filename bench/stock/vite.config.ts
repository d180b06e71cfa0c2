// The home screen built the stock way, to weigh the app's own build against: the whole of Vant
// registered with `app.use(Vant)` and its full stylesheet (icon font included), no on-demand
// resolver, and no code splitting (one JS file, one CSS file). Built by bench/run.ts into
// .bench/stock; it reuses the app's index.html and sources and changes none of them.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** Points the app's index.html at the stock entry instead of src/main.ts. */
function stockEntry(): Plugin {
  return {
    name: 'bench-stock-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const out = html.replace('/src/main.ts', '/bench/stock/main.ts')
        if (out === html) throw new Error('index.html no longer loads /src/main.ts; update bench/stock/vite.config.ts')
        return out
      },
    },
  }
}

export default defineConfig({
  root,
  base: './',
  plugins: [stockEntry(), vue()],
  build: {
    outDir: '.bench/stock',
    emptyOutDir: true,
    target: ['chrome87', 'safari14'],
    cssCodeSplit: false,
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: false } },
  },
})
