// @vitest-environment jsdom
// The action sheet shows one "取消": a page's own last "取消" item is the sheet's cancel row.
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { webPrompts, sheetRows, settleSheet } from './prompts.ts'
import SheetHost from './SheetHost.vue'

afterEach(() => settleSheet(null))

describe('the action sheet', () => {
  it.each([
    [['上传车辆轮播图', '上传车辆展示图', '取消'], ['上传车辆轮播图', '上传车辆展示图'], 2],
    [['未贷款', '已贷款', '取消'], ['未贷款', '已贷款'], 2],
    [['拍照', '从相册选择'], ['拍照', '从相册选择'], null],
    [['取消', '确定'], ['取消', '确定'], null],
    [[], [], null],
  ])('%j shows %j above its cancel row (answering %j)', (items, actions, cancelIndex) => {
    expect(sheetRows(items)).toEqual({ actions, cancelIndex })
  })

  it('draws a page\'s "取消" once; tapping it answers that item, the backdrop dismisses', async () => {
    const w = mount(SheetHost, { attachTo: document.body })
    const asked = webPrompts.actionSheet(['上传车辆轮播图', '上传车辆展示图', '取消'])
    await nextTick()
    await nextTick()
    const texts = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim())
    expect(texts).toEqual(['上传车辆轮播图', '上传车辆展示图', '取消'])
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(asked).resolves.toEqual({ tapIndex: 2 })

    const again = webPrompts.actionSheet(['拍照', '从相册选择'])
    await nextTick()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(again).resolves.toBeNull()
    w.unmount()
  })
})
