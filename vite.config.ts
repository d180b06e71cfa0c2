/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** Vant's components pull in its icon font; the app uses its own SVG icons instead. */
function withoutVantIconFont(): Plugin {
  const replacement = fileURLToPath(new URL('./src/app/view/vant-icon.css', import.meta.url))
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]vant[\\/]/.test(importer) && /(^|\/)icon\/index\.css$/.test(source)) return replacement
      return null
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [withoutVantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: ['chrome87', 'safari14'], cssCodeSplit: true },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/fs': 'http://127.0.0.1:8080',
      '/public': 'http://127.0.0.1:8080',
      '/mobile': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
})
