import { describe, it, expect } from 'vitest'
import { compiledOnLoad } from './compilehint.ts'

type Hook = (this: unknown, options: unknown, bundle: Record<string, unknown>) => void

describe('the compile hint on the entry script', () => {
  it('goes on the entry chunk only, on its first line, and its source map still points where it did', () => {
    // one generated line, `a();b()`, whose `b` comes from line 3 of main.ts
    const map = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA,IAEA' }
    const bundle: Record<string, unknown> = {
      'assets/index.js': { type: 'chunk', isEntry: true, fileName: 'assets/index.js', code: 'a();b()' },
      'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify(map) },
      'assets/page.js': { type: 'chunk', isEntry: false, fileName: 'assets/page.js', code: 'c()' },
    }
    const hook = (compiledOnLoad().generateBundle as { handler: Hook }).handler
    hook.call({}, {}, bundle)
    const entry = bundle['assets/index.js'] as { code: string }
    expect(entry.code).toBe('//# allFunctionsCalledOnLoad\na();b()')
    expect((bundle['assets/page.js'] as { code: string }).code).toBe('c()')
    // the generated lines are separated by ';': the first line (the hint) maps to nothing, the
    // second has what the first had
    const moved = JSON.parse(String((bundle['assets/index.js.map'] as { source: string }).source))
    expect(moved.mappings.split(';')).toEqual(['', 'AAAA,IAEA'])
    expect(moved.sources).toEqual(['main.ts'])
  })
})
