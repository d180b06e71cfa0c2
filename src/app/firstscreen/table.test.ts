// A declaration the script could not follow stops the build, saying what is wrong.
import { describe, expect, it } from 'vitest'
import { cars, user } from '../../api/endpoints.ts'
import { answerPicture, firstScreen, fromAnswer, fromQuery, request, sessionToken, type FirstScreen } from './declare.ts'
import { earlyScreen, earlyTable, splashParts } from './table.ts'

/**
 * Takes one parameter from the address and one from the session, so any declaration built on it
 * has `car_id` as its only query name.
 */
const detail = request(cars.getUsedCarInfo, { car_id: fromQuery('car_id'), token: sessionToken })
const box = (name: string, style = 'top:0') => ({ name, style })

describe('a declaration the build refuses', () => {
  // Each row trips a different check. The last three use a registered page, because `earlyScreen`
  // looks the page up before it examines requests, follow-up or picture, and an unknown page would
  // fail there first.
  it.each([
    ['a page the registry does not have', 'pages/main/nowhere/nowhere', firstScreen({ requests: [] }), /registry does not have/],
    [
      'a value from an answer in a request sent on load',
      'pages/main/seconddet/seconddet',
      firstScreen({ requests: [request(cars.getUsedCarInfo, { car_id: fromAnswer('data', 'id'), token: sessionToken })] }),
      /only a follow-up request/,
    ],
    [
      'a follow-up after a request the page does not send',
      'pages/main/seconddet/seconddet',
      firstScreen({ requests: [detail], follow: { after: user.getUserInfo, when: ['data'], is: '1', request: detail } }),
      /follow-up request waits for user\/getUserInfo/,
    ],
    [
      'a picture named by an answer the page does not ask for',
      'pages/main/seconddet/seconddet',
      firstScreen({ requests: [detail], paint: { picture: answerPicture(user.getUserInfo, 'data', 'user_headpic') } }),
      /largest picture waits for user\/getUserInfo/,
    ],
  ] as [string, string, FirstScreen, RegExp][])('%s', (_, page, d, error) => {
    expect(() => earlyScreen(page, d)).toThrow(error)
  })

  // The second row's boxes differ in style (`top:0` against `top:1px`). With equal style and
  // `under` name, `splashParts` would merge them into one box instead of throwing.
  it.each([
    ['a box name that is no plain word', { a: box('Gallery 1') }, /small letters, digits and dashes/],
    ['two boxes of one name', { a: box('gallery'), b: box('gallery', 'top:1px') }, /two boxes are named "gallery"/],
  ])('%s', (_, boxes, error) => {
    // The keys `a` and `b` stand where page paths go; `splashParts` only compares them with the
    // entry page and never looks them up in the registry.
    const screens = Object.fromEntries(
      Object.entries(boxes).map(([k, b]) => [k, firstScreen({ requests: [], paint: { picture: '/x.png', box: b } })]),
    )
    expect(() => splashParts(screens)).toThrow(error)
  })
})

describe('the table', () => {
  it('leaves out the pages that have nothing to send ahead, and those whose load creates something', () => {
    // The second page drops out for having no requests, paint or pictures; the third has a
    // request, but `ahead: false` excludes it.
    const screens = {
      'pages/main/seconddet/seconddet': firstScreen({ requests: [detail] }),
      'pages/main/join/join': firstScreen({ requests: [] }),
      'pages/main/secondorder/secondorder': firstScreen({ requests: [detail], ahead: false }),
    }
    expect(Object.keys(earlyTable(screens).screens)).toEqual(['pages/main/seconddet/seconddet'])
    // No `query` is declared here: the name is collected from the parameters of `detail`.
    expect(earlyTable(screens).screens['pages/main/seconddet/seconddet'].query).toEqual(['car_id'])
  })
})
