// The figures of a car as every screen words them: mileage is in units of 10,000 km, and a price
// that the car does not have never leaves its unit standing alone.
import { describe, it, expect } from 'vitest'
import { carInfoLine, mileageText, tradeLine, wanPrice, wholesaleText } from './car.ts'
import { rowTexts, carLine as orderCarLine, rowTrade } from '../orders/orders.ts'
import { centreLine } from '../auctions/rules.ts'
import { recommendLine, recommendTrade } from '../cardetail/actions.ts'
import { infoLine as circleLine } from '../../pages/my/friendrows/friendrows.ts'
import { infoLine as favouriteLine, tradeText as favouriteTrade } from '../../pages/my/collection/collection.ts'
import { carLine as shopLine, carPrice as shopPrice } from '../../pages/my/carshopdetail/carshopdetail.ts'
import { garageInfo } from '../../pages/my/management/management.ts'

describe('mileage', () => {
  it.each([
    ['3.5', '3.5万公里'],
    [3.5, '3.5万公里'],
    ['3.5万', '3.5万公里'],
    [' 12 ', '12万公里'],
    ['0', '0万公里'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (licheng, shown) => {
    expect(mileageText(licheng)).toBe(shown)
  })

  const car = (licheng: unknown) =>
    ({
      car_city_name: '青岛市',
      car_on_license: 2018,
      car_licheng: licheng,
      car_title: '',
      car_cover: '',
      car_id: 1,
      car_type: 2,
      user_check: 2,
      car_trade_price: '',
      car_retail_price: '',
    }) as any

  // every line that shows a car's mileage, on the search results, the auction centre, the
  // recommendations, the orders, the friend circle, the favourites, a shop and the garage
  it.each([
    ['row line', carInfoLine],
    ['auction centre', centreLine],
    ['recommended car', recommendLine],
    ['order row', (c: any) => rowTexts(c).join(' | ')],
    ['order detail', orderCarLine],
    ['friend circle', circleLine],
    ['favourites', favouriteLine],
    ['shop', shopLine],
    ['garage', garageInfo],
  ] as const)('%s: 3.5 and "3.5万" both read 3.5万公里; a car without a figure shows no unit', (_, line) => {
    expect(line(car('3.5'))).toBe('青岛市 | 2018年 | 3.5万公里')
    expect(line(car('3.5万'))).toBe('青岛市 | 2018年 | 3.5万公里')
    expect(line(car(''))).toBe('青岛市 | 2018年')
  })
})

describe('prices in 万', () => {
  it.each([
    // helper, price, shown
    ['a price', () => wanPrice('12.5'), '12.5万'],
    ['a spaced price', () => wanPrice('12.5', ' '), '12.5 万'],
    ['no price', () => wanPrice(''), '面议'],
    ['a blank price', () => wanPrice('  ', ' '), '面议'],
    ['a missing price', () => wanPrice(undefined), '面议'],
    ['the wholesale part of a list row', () => tradeLine('8.8'), '批发8.8万'],
    ['an empty wholesale price of a list row', () => tradeLine(''), '批发面议'],
    ['a recommended car without a wholesale price', () => recommendTrade({ car_trade_price: '' }), '批发面议'],
    ['an order row without a wholesale price', () => rowTrade({ user_check: 2, car_trade_price: '' }), '批发面议'],
    ['an order row of level 0', () => rowTrade({ user_check: 0, car_trade_price: '8.8' }), '批发x.x万'],
    ['a favourite without a wholesale price', () => favouriteTrade({ user_check: 1, car_trade_price: '' } as any), '批发面议'],
    ['a shop car without a price', () => shopPrice({ car_trade_price: '' } as any), '面议'],
    ['a shop car', () => shopPrice({ car_trade_price: '12.5' } as any), '12.5 万'],
    // the home page keeps the price from uncertified viewers, and shows the same mask for none
    ['the home page, certified, no price', () => wholesaleText('', 2), '批发xx.x0万'],
    ['the home page, certified', () => wholesaleText('8.80', 2), '批发8.80万'],
    ['the home page, uncertified', () => wholesaleText('8.80', 0), '批发xx.x0万'],
  ] as const)('%s', (_, shown, text) => {
    expect(shown()).toBe(text)
  })
})
