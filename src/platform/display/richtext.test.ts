// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitize } from './richtext.ts'

describe('rich text sanitiser', () => {
  it.each([
    ['<p>车况<b>良好</b><img src="https://x/a.jpg" onerror="alert(1)"></p>', '<p>车况<b>良好</b><img src="https://x/a.jpg"></p>'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="https://a.example/">x</a>', '<a href="https://a.example/" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://x"></iframe><style>p{}</style><form><input></form>t', 't'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<table><tr><td colspan="2">价</td></tr></table>', '<table><tbody><tr><td colspan="2">价</td></tr></tbody></table>'],
  ])('%s', (input, out) => {
    expect(sanitize(input)).toBe(out)
  })

  it('gives the empty text for nothing', () => {
    expect(sanitize(undefined)).toBe('')
    expect(sanitize('')).toBe('')
  })
})
