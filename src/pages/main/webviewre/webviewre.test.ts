import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { settings } from '../../../utils/config.ts'
import webviewre, { siteAddress } from './webviewre.ts'
import reportsother from '../reportsother/reportsother.ts'

beforeEach(() => {
  installFakes()
})

const SITE = 'https://www.example.cn'

describe('the web report page opens only paths of the site', () => {
  it.each([
    ['/mobile/assessment/info/vin/LSV1.html', SITE + '/mobile/assessment/info/vin/LSV1.html'],
    ['/report?vin=A&x=%2F', SITE + '/report?vin=A&x=%2F'],
    ['//evil.example/x', ''],
    ['/\\evil.example', ''],
    ['/a\u0000b', ''],
    ['/a\nb', ''],
    ['https://evil.example/x', ''],
    ['javascript:alert(1)', ''],
    ['mobile/x.html', ''],
    ['', ''],
  ])('src %j gives %j', (src, address) => {
    expect(siteAddress(SITE, src)).toBe(address)
  })

  it('the page takes src from its query, whole', async () => {
    const src = '/mobile/assessment/info/vin/LSV1.html?a=1&b=#c'
    const { ctl } = await openPage('pages/main/webviewre/webviewre', webviewre, { src })
    expect(ctl.state.url).toBe(settings.payser + src)
  })
})

describe('the outside report page opens only absolute http(s) addresses, unchanged', () => {
  it.each([
    ['https://report.example.com/r/1?car=2&x=%20', 'https://report.example.com/r/1?car=2&x=%20'],
    ['HTTP://report.example.com/r', 'HTTP://report.example.com/r'],
    ['javascript:alert(1)', ''],
    ['ftp://report.example.com/r', ''],
    ['/mobile/x.html', ''],
    [' https://report.example.com', ''],
    ['http://', ''],
    ['', ''],
  ])('seurl %j shows %j', async (seurl, url) => {
    const { ctl } = await openPage('pages/main/reportsother/reportsother', reportsother, { seurl })
    expect(ctl.state.url).toBe(url)
  })
})
