/*
 * Checks what a shop entry becomes on its card and which entries of a list are shown at all. The
 * card tests pass entries straight to `shopCard`, while the list test first runs a raw answer
 * through the API reader, as `entryList` expects.
 */
import { describe, it, expect } from 'vitest'
import { user } from '../../api/index.ts'
import { entryList, shopCard, DEFAULT_SHOP_COVER, type ShopEntry } from './shopcard.ts'

const entry = (id: number, over: Partial<ShopEntry['info']> = {}): ShopEntry => ({
  info: {
    user_id: id,
    user_shop_cover: `http://x/${id}.png`,
    user_shop_name: `车行${id}`,
    user_check: 2,
    user_shop_fzr: '王建国',
    user_shop_address: '济南市工业北路188号',
    ...over,
  },
  count: { diya: 1, used: 8, sell: 2 },
})

describe('the shop card of the follow and fan lists', () => {
  it('shows the cover, name, counters and the two lines', () => {
    expect(shopCard(entry(3))).toEqual({
      cover: 'http://x/3.png',
      name: '车行3',
      badge: '认证企业',
      counters: [
        { label: '在售债权车', value: '1' },
        { label: '在售二手车', value: '8' },
        { label: '已售车辆', value: '2' },
      ],
      fzr: '负责人:王建国',
      address: '地  址:济南市工业北路188号',
    })
  })

  it('a shop without a cover shows the share logo', () => {
    expect(shopCard(entry(3, { user_shop_cover: '' })).cover).toBe(DEFAULT_SHOP_COVER)
  })

  // The level may come as a number or as text, so '2' must give the same badge as 2; level 0 and a
  // missing level give none.
  it.each([
    [0, ''],
    [1, '认证个人'],
    ['2', '认证企业'],
    [3, '认证会员'],
    [undefined, ''],
  ])('level %j has the badge %j', (level, badge) => {
    expect(shopCard(entry(3, { user_check: level })).badge).toBe(badge)
  })
})

describe('the entries a list shows', () => {
  it('leaves out an entry that names no shop, keeping the others in order', () => {
    // `entryList` tests `info` against undefined only, so a raw null would pass it; reading the
    // answer first is what gets that entry left out.
    const answer = [entry(3), { count: { diya: 0, used: 0, sell: 0 }, follow: 1 }, { info: null }, 'x', entry(5)]
    expect(entryList(user.getUserFansList.answer.read(answer)).map((e) => e.info.user_id)).toEqual([3, 5])
  })
})
