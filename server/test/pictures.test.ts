import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { bannerPicture, hex, shopPicture } from '../src/images/pictures.ts'
import { drawPng } from '../src/images/raster.ts'
import { fitSize, textEm } from '../src/images/svg.ts'

const cjk = process.env.PICTURE_CJK
afterEach(() => {
  if (cjk === undefined) delete process.env.PICTURE_CJK
  else process.env.PICTURE_CJK = cjk
})

describe('drawn pictures', () => {
  it.each([
    ['1', '骏途网', '济南骏达二手车行'],
    ['0', 'JUNTU', 'JUNDA'],
  ])('write Chinese texts only where a Chinese font is there (PICTURE_CJK=%s), and rasterise either way', async (flag, banner, sign) => {
    process.env.PICTURE_CJK = flag
    const svgs = [
      bannerPicture('骏途网 · 放心买好车', 'JUNTU', hex('#ff3333'), 'suv', hex('#f0f1f2')),
      shopPicture(hex('#d83b3b'), '济南骏达二手车行', 'JUNDA', 0),
    ]
    expect(svgs[0]).toContain(`>${banner}</text>`)
    expect(svgs[1]).toContain(`>${sign}</text>`)
    const sizes = await Promise.all(
      svgs.map(async (svg) => (({ width, height, format }) => [format, width, height])(await sharp(await drawPng(svg)).metadata())),
    )
    expect(sizes).toEqual([
      ['png', 750, 320],
      ['png', 800, 600],
    ])
  })

  it('size a sign so that a long shop name still fits its width', () => {
    for (const text of ['车行', '山东信融资产管理有限公司济南分公司', 'QUANCHENG']) {
      const size = fitSize(text, 600, 50)
      expect(textEm(text) * size).toBeLessThanOrEqual(600)
      expect(size).toBeLessThanOrEqual(50)
    }
  })
})
