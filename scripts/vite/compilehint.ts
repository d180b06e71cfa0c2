import type { Plugin } from 'vite'

/**
 * The entry script is almost all code the first screen runs: it asks the engine to compile all of
 * its functions while the script loads (off the main thread, where the browser supports it)
 * instead of one by one on first call, in the middle of the first render.
 */
export function compiledOnLoad(): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
            // the source map's lines move down with the code
            const map = bundle[chunk.fileName + '.map']
            if (map && map.type === 'asset') {
              const json = JSON.parse(String(map.source))
              json.mappings = ';' + json.mappings
              map.source = JSON.stringify(json)
            }
          }
        }
      },
    },
  }
}
