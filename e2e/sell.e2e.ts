// The seller's side against the real platform: a certified dealer lists a used car and a
// debt-claim car with their pictures, finds each in its list, opens its detail with the pictures,
// finds it in the garage and marks it sold; an upload that fails keeps everything typed and
// uploaded; the inspection and sell-my-car requests reach the platform.
import { readFileSync } from 'node:fs'
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { platformInfo } from './platform.ts'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { openApp, closeBrowser, origin } from './phone.ts'
import { DEMO, pageAt, signIn } from './session.ts'
import sharp from 'sharp'
import { screenshots, api, token } from './helpers.ts'

afterAll(closeBrowser)

const MY = 'pages/my/index/index'
const USED_FORM = 'pages/my/forms2/forms2'
const LOAN_FORM = 'pages/my/forms1/forms1'
const GARAGE = 'pages/my/management/management'
const CARINDEX = 'pages/main/carindex/carindex'

const shot = screenshots('sell-')
const toast = (page: Page) => page.locator('.app-toast:visible').last()

/** A small photograph-like PNG of one colour. */
async function photo(name: string, shade: number) {
  const w = 160
  const h = 120
  const px = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) px.set([(shade * 37 + x) % 256, (shade * 91 + y) % 256, (shade * 53) % 256], (y * w + x) * 3)
  return {
    name,
    mimeType: 'image/png',
    buffer: await sharp(px, { raw: { width: w, height: h, channels: 3 } })
      .png()
      .toBuffer(),
  }
}

/** Taps the entry `text` of the open action sheet. */
async function sheet(page: Page, text: string) {
  const item = page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: new RegExp(`^${text}$`) }).first()
  await item.tap()
  await page.locator('.van-action-sheet').first().waitFor({ state: 'hidden' })
}

/** Picks `texts` (one per column) in the open picker and confirms. */
async function pick(page: Page, ...texts: string[]) {
  const popup = page.locator('.van-popup--bottom:visible')
  for (let i = 0; i < texts.length; i++) {
    const column = popup.locator('.van-picker-column').nth(i)
    await expect
      .poll(() => column.locator('.van-picker-column__item', { hasText: texts[i] }).count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    await column.locator('.van-picker-column__item', { hasText: texts[i] }).first().tap()
    await page.waitForTimeout(500)
  }
  await popup.locator('.van-picker__confirm').tap()
  await page.locator('.van-popup--bottom:visible').waitFor({ state: 'hidden' })
}

/** Chooses brand, series and model through the model chain; answers the model's name (the row
 * shows brand, series, year style and model). */
async function chooseModel(page: Page, form: Locator): Promise<string> {
  await form.locator('.lform__model').tap()
  const brands = pageAt(page, CARINDEX)
  await expect.poll(() => brands.locator('.letters__row').count()).toBeGreaterThan(10)
  await brands.locator('.letters__row', { hasText: /^大众$/ }).tap()
  const series = pageAt(page, 'pages/main/brand/brand')
  await series.locator('.letters__row', { hasText: /^高尔夫$/ }).tap()
  const models = pageAt(page, 'pages/main/brand/carmodel')
  await expect.poll(() => models.locator('.letters__row').count()).toBeGreaterThan(0)
  const name = (await models.locator('.letters__row').first().innerText()).trim()
  await models.locator('.letters__row').first().tap()
  await form.waitFor()
  const row = form.locator('.lform__model .lform__value')
  await expect.poll(() => row.innerText()).toMatch(/^大众 高尔夫 \d{4}款 /)
  expect((await row.innerText()).endsWith(' ' + name)).toBe(true)
  return name
}

/** Adds pictures of one kind through the kind sheet and the chooser; waits until all are shown. */
async function addPictures(
  page: Page,
  form: Locator,
  kind: '上传车辆轮播图' | '上传车辆展示图',
  files: Awaited<ReturnType<typeof photo>>[],
  during?: () => Promise<void>,
) {
  const before = await form.locator('.lform__photos .lform__pic').count()
  await form.locator('.lform__photos .lform__add').tap()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet(page, kind)])
  await chooser.setFiles(files)
  await during?.()
  await expect.poll(() => form.locator('.lform__photos .lform__pic').count(), { timeout: 20000 }).toBe(before + files.length)
}

/** Fills what both forms share: VIN, mileage, colour, year, licence origin, use, city, phone, prices, description. */
async function fillCommon(page: Page, form: Locator, vin: string) {
  await form.locator('.lform__vin').fill(vin)
  await form.locator('.lform__mileage').fill('3.6')
  await form.locator('.lform__year').tap()
  await pick(page, String(new Date().getFullYear() - 4))
  await form.locator('.lform__space').tap()
  await pick(page, '鲁', '鲁B')
  await expect.poll(() => form.locator('.lform__space .lform__value').innerText()).toBe('鲁B')
  await form.locator('.lform__use').tap()
  await sheet(page, '非营运')
  await form.locator('.lform__city').tap()
  await pick(page, '山东省', '青岛市')
  await expect.poll(() => form.locator('.lform__city .lform__value').innerText()).toBe('青岛市')
  await form.locator('.lform__tel').fill('13800000000')
  await form.locator('.lform__retail').fill('9.9')
  await form.locator('.lform__trade').fill('9.2')
  await form.locator('.lform__earnest').fill('1000')
  await form.locator('.lform__desc').fill('一手车，定期保养，车况良好。')
}

/** A long press by touch on the middle of the element. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('a certified dealer lists cars', () => {
  let ctx: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    await signIn(page, DEMO.mobile, DEMO.password)
  })
  afterAll(() => ctx.close())

  it('lists a used car with six pictures, finds it in the list with its pictures, in the garage, and marks it sold', async () => {
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    const my = pageAt(page, MY)
    await my.locator('.my__publish').tap()
    await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
    await my.locator('.my-ship__tile').first().tap()
    const form = pageAt(page, USED_FORM)
    await form.waitFor()
    expect(await form.locator('.title-bar__title').innerText()).toBe('二手车信息录入')
    await shot(page, 'used-empty')

    // an untouched form names the first missing field
    await form.locator('.lform__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('VIN码不能为空')

    const model = await chooseModel(page, form)
    await fillCommon(page, form, 'LSVE2E00000000001')
    await form.locator('.lform__discharge').tap()
    await sheet(page, '国五')
    await form.locator('.lform__violation').fill('0条0元0分')
    await form.locator('.lform__tick').tap()
    expect(await form.locator('.lform__firstpay').count()).toBe(0)

    // uploads go one at a time with their progress on screen
    await page.route('**/fs/api/cars/uploadImage', async (route) => {
      await new Promise((r) => setTimeout(r, 300))
      await route.continue()
    })
    await addPictures(page, form, '上传车辆轮播图', [await photo('front.png', 1)])
    const progress: string[] = []
    const watcher = setInterval(async () => {
      const t = await form
        .locator('.lform__progress')
        .innerText()
        .catch(() => '')
      if (t && !progress.includes(t)) progress.push(t)
    }, 50)
    await addPictures(page, form, '上传车辆展示图', await Promise.all([2, 3, 4, 5, 6].map((n) => photo(`p${n}.png`, n))), async () => {
      await form.locator('.lform__progress').waitFor()
      await form.locator('.lform__photos').scrollIntoViewIfNeeded()
      await shot(page, 'used-uploading')
    })
    clearInterval(watcher)
    await shot(page, 'used-photos')
    await page.unroute('**/fs/api/cars/uploadImage')
    expect(progress.some((t) => /正在上传展示图 [2-5] \/ 5/.test(t))).toBe(true)
    expect(await form.locator('.lform__count').innerText()).toBe('已添加 6 张（轮播图 1，展示图 5）')

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.lform__licence .lform__add').tap()])
    await chooser.setFiles(await photo('licence.png', 9))
    await expect.poll(() => form.locator('.lform__licence .lform__pic').count()).toBe(1)
    await shot(page, 'used-filled', true)

    await form.locator('.lform__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('发布成功')
    await pageAt(page, MY).waitFor({ timeout: 6000 })
    await form.waitFor({ state: 'detached' })
    // the My page comes back as it was left, with its car-type overlay
    await pageAt(page, MY).locator('.my-ship__close').tap()

    // the second-hand list shows it first, with its cover
    await page.locator('.tab-bar__item', { hasText: '二手车源' }).tap()
    const list = pageAt(page, 'pages/main/secondHand/secondHand')
    const row = list.locator('.car-row', { hasText: model }).first()
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1)
    expect(await row.locator('.car-row__title').innerText()).toContain('大众 高尔夫')
    await expect.poll(() => row.locator('.pic__img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await row.tap()
    const detail = pageAt(page, 'pages/main/seconddet/seconddet')
    await detail.waitFor()
    await expect.poll(() => detail.locator('.gallery__counter').innerText()).toBe('1/1')
    await expect.poll(() => detail.locator('.pictures__item').count()).toBe(5)
    await shot(page, 'used-detail')
    await detail.locator('.title-bar__back').tap()

    // the garage shows it on sale; marking it sold turns the row and takes it off the list
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await pageAt(page, MY).locator('.my__row', { hasText: '车库管理' }).tap()
    const garage = pageAt(page, GARAGE)
    await garage.waitFor()
    expect(await garage.locator('.title-bar__text').innerText()).toBe('打包管理')
    const car = garage.locator('.garage__car', { hasText: model }).first()
    await car.waitFor()
    expect(await car.locator('.garage__apply').innerText()).toBe('申请评估')
    await shot(page, 'garage')
    await car.locator('.garage__sell').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('标记已售后，车辆状态无法更改')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => car.locator('.garage__sold').innerText()).toBe('已售')
    expect(await car.locator('.garage__review').count()).toBe(0)
    const rows = (await api(page, 'cars/getUsedCarList', { page: '1', token: await token(page) })).data as { car_title: string }[]
    expect(rows.some((r) => r.car_title.endsWith(model) && r.car_title.includes('高尔夫'))).toBe(false)
    // a sold car does not open
    await car.tap()
    await page.waitForTimeout(300)
    expect(await pageAt(page, GARAGE).count()).toBe(1)
  })

  it('lists a debt-claim car the same way and finds it in the debt-claim list with its pictures', async () => {
    await page.goto(`${origin()}/#/${LOAN_FORM}`)
    const form = pageAt(page, LOAN_FORM)
    await form.waitFor()
    const model = await chooseModel(page, form)
    await fillCommon(page, form, 'LSVE2E00000000002')
    await form.locator('.lform__displacement').fill('2')
    await form.locator('.lform__mortgage').tap()
    await sheet(page, '已贷款')
    await form.locator('.lform__transfer').tap()
    await sheet(page, '是')
    await form.locator('.lform__creditor').fill('青岛某金融公司')
    await addPictures(page, form, '上传车辆轮播图', await Promise.all([photo('a.png', 11), photo('b.png', 12)]))
    await addPictures(page, form, '上传车辆展示图', await Promise.all([13, 14, 15, 16].map((n) => photo(`s${n}.png`, n))))
    await form.locator('.lform__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('排量必须是小数形式')
    await form.locator('.lform__displacement').fill('2.0')
    await shot(page, 'loan-filled', true)
    await form.locator('.lform__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('发布成功')

    await page.goto(`${origin()}/#/pages/main/loan/loan`)
    const list = pageAt(page, 'pages/main/loan/loan')
    const row = list.locator('.car-row', { hasText: model }).first()
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1)
    await row.tap()
    const detail = pageAt(page, 'pages/main/loandetail/loandetail')
    await detail.waitFor()
    await expect.poll(() => detail.locator('.gallery__counter').innerText()).toBe('1/2')
    expect(await detail.innerText()).toContain('青岛某金融公司')
  })

  it('an upload that fails stops the pick with a clear message and keeps what was typed and uploaded', async () => {
    await page.goto(`${origin()}/#/${USED_FORM}`)
    const form = pageAt(page, USED_FORM)
    await form.waitFor()
    await form.locator('.lform__vin').fill('LSVE2E00000000003')
    let n = 0
    await page.route('**/fs/api/cars/uploadImage', (route) => (++n === 3 ? route.abort('connectionreset') : route.continue()))
    await form.locator('.lform__photos .lform__add').tap()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet(page, '上传车辆展示图')])
    await chooser.setFiles(await Promise.all([1, 2, 3, 4].map((i) => photo(`f${i}.png`, 20 + i))))
    await expect.poll(() => toast(page).innerText()).toBe('第3张图片上传失败，请检查网络后重试')
    expect(n).toBe(3)
    expect(await form.locator('.lform__photos .lform__pic').count()).toBe(2)
    expect(await form.locator('.lform__vin').inputValue()).toBe('LSVE2E00000000003')
    await page.unroute('**/fs/api/cars/uploadImage')
    // a long press removes a picture after the question
    await longPress(page, form.locator('.lform__photos .lform__pic').first())
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否删除当前的图片？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => form.locator('.lform__photos .lform__pic').count()).toBe(1)
  })

  it('asks for an inspection from the garage and for the platform to sell a car; both reach the platform', async () => {
    await page.goto(`${origin()}/#/${GARAGE}`)
    const garage = pageAt(page, GARAGE)
    await garage.waitFor()
    await garage.locator('.garage__tab').first().tap()
    await garage.locator('.garage__entry', { hasText: '二手车' }).tap()
    await expect.poll(() => garage.locator('.garage__tab').first().innerText()).toBe('二手车')
    await expect.poll(() => garage.locator('.garage__apply').count()).toBeGreaterThan(0)
    expect(await garage.locator('.garage__reviewing').count()).toBeGreaterThan(0)
    await garage.locator('.garage__reason').first().tap()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__header').innerText()).toBe('原因')
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await garage.locator('.garage__apply').first().tap()
    const apply = pageAt(page, 'pages/main/applycheck/applycheck')
    await apply.waitFor()
    await apply.locator('.apply__vin').fill('LSVE2E00000000009')
    await apply.locator('.apply__from').fill('青岛市市南区香港中路1号')
    await apply.locator('.apply__date').fill('周六上午')
    await apply.locator('.apply__contact').fill('13800000000')
    await shot(page, 'apply')
    await apply.locator('.apply__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('申请成功，评估师会尽快与您联系')
    await apply.waitFor({ state: 'detached' })

    await page.goto(`${origin()}/#/pages/index/carInfosend/carInfosend`)
    const sell = pageAt(page, 'pages/index/carInfosend/carInfosend')
    await sell.waitFor()
    await sell.locator('.sellcar__city').tap()
    await pick(page, '山东省', '青岛市')
    await sell.locator('.sellcar__plate').fill('鲁B12345')
    await sell.locator('.sellcar__mobile').fill('13800000000')
    await sell.locator('.sellcar__model').tap()
    const brands = pageAt(page, CARINDEX)
    await brands.locator('.letters__row', { hasText: /^大众$/ }).tap()
    await pageAt(page, 'pages/main/brand/brand')
      .locator('.letters__row', { hasText: /^高尔夫$/ })
      .tap()
    const models = pageAt(page, 'pages/main/brand/carmodel')
    await expect.poll(() => models.locator('.letters__row').count()).toBeGreaterThan(0)
    await models.locator('.letters__row').first().tap()
    await sell.waitFor()
    await sell.locator('.sellcar__year').tap()
    await pick(page, '2020')
    await sell.locator('.sellcar__km').fill('4.2')
    await sell.locator('.sellcar__tag', { hasText: '急售' }).tap()
    await sell.locator('.sellcar__tag', { hasText: '当天可成交' }).tap()
    await sell.locator('.sellcar__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请同意协议')
    await sell.locator('.sellcar__consent').tap()
    await shot(page, 'sellcar')
    await sell.locator('.sellcar__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功，我们会尽快与您联系')
    // the platform's staff read both requests in its log
    const log = readFileSync(platformInfo().logFile, 'utf8')
    expect(log).toMatch(/request assessment #\d+ from user \d+: .+ \(LSVE2E00000000009\)/)
    expect(log).toMatch(/request maiche #\d+ from user \d+: .+ in 青岛市/)
  })
})

describe('the listing form keeps the dealer’s work', () => {
  let ctx: BrowserContext
  let page: Page
  const dialog = () => page.locator('.van-dialog:visible')
  /** the dialog has come to rest (its opening transition is over), for a screenshot */
  const dialogShown = () => expect.poll(() => dialog().evaluate((d) => d.getAnimations({ subtree: true }).length)).toBe(0)
  const drafts = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('listingDraft.')))
  /** every listing the page sent */
  const sent: string[] = []
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    await signIn(page, DEMO.mobile, DEMO.password)
    page.on('request', (r) => {
      if (r.url().includes('/api/cars/doAddUsedCar')) sent.push(r.url())
    })
  })
  afterAll(() => ctx.close())

  /** Opens the used-car form and answers the offer of the draft. */
  async function reopen(answer: '继续' | '重新填写' | null): Promise<Locator> {
    await page.goto(`${origin()}/#/${USED_FORM}`)
    const form = pageAt(page, USED_FORM)
    await form.waitFor()
    if (answer) {
      await expect.poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('继续编辑上次未发布的车辆？')
      await dialog()
        .locator(answer === '继续' ? '.van-dialog__confirm' : '.van-dialog__cancel')
        .tap()
      await dialog().waitFor({ state: 'hidden' })
    }
    return form
  }

  let model = ''
  it('keeps a draft through a reload and offers it back; leaving asks first and keeps it', async () => {
    const form = await reopen(null)
    model = await chooseModel(page, form)
    await form.locator('.lform__vin').fill('LSVE2E00000000021')
    await form.locator('.lform__mileage').fill('2.5')
    await addPictures(page, form, '上传车辆轮播图', await Promise.all([photo('d1.png', 31), photo('d2.png', 32)]))
    await page.reload()
    const again = pageAt(page, USED_FORM)
    await again.waitFor()
    await expect.poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('继续编辑上次未发布的车辆？')
    expect([await dialog().locator('.van-dialog__confirm').innerText(), await dialog().locator('.van-dialog__cancel').innerText()]).toEqual(
      ['继续', '重新填写'],
    )
    await dialogShown()
    await shot(page, 'draft-offer')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => again.locator('.lform__vin').inputValue()).toBe('LSVE2E00000000021')
    expect(await again.locator('.lform__mileage').inputValue()).toBe('2.5')
    expect((await again.locator('.lform__model .lform__value').innerText()).endsWith(' ' + model)).toBe(true)
    await expect.poll(() => again.locator('.lform__photos .pic__img').count()).toBe(2)
    await expect
      .poll(() =>
        again
          .locator('.lform__photos .pic__img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)

    // the back arrow asks first; "继续填写" stays on the form
    await again.locator('.title-bar__back').tap()
    await expect.poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('退出后已填写的内容将保存为草稿')
    await dialogShown()
    await shot(page, 'draft-leave')
    await dialog().locator('.van-dialog__cancel').tap()
    await dialog().waitFor({ state: 'hidden' })
    expect(await pageAt(page, USED_FORM).count()).toBe(1)
    // the browser's back asks too; "退出" leaves, and the draft stays
    await page.goBack()
    await expect.poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('退出后已填写的内容将保存为草稿')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => pageAt(page, USED_FORM).count()).toBe(0)
    expect(await drafts()).toHaveLength(1)
  })

  it('thumbnails that could not load during an outage load when the network returns', async () => {
    await page.route('**/fs/**', (route) =>
      route.request().resourceType() === 'image' ? route.abort('internetdisconnected') : route.continue(),
    )
    const form = await reopen('继续')
    await expect.poll(() => form.locator('.lform__photos .lform__pic').count()).toBe(2)
    await expect.poll(() => form.locator('.lform__photos .pic__img').count()).toBe(0)
    await ctx.setOffline(true)
    await page.unroute('**/fs/**')
    await ctx.setOffline(false)
    await expect.poll(() => form.locator('.lform__photos .pic__img').count()).toBe(2)
    await expect
      .poll(() =>
        form
          .locator('.lform__photos .pic__img')
          .last()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
  })

  it('"确定" while pictures are uploading says so and sends nothing; a double tap sends the listing once; the draft goes with it', async () => {
    const form = pageAt(page, USED_FORM)
    await fillCommon(page, form, 'LSVE2E00000000022')
    await form.locator('.lform__discharge').tap()
    await sheet(page, '国四')
    await form.locator('.lform__violation').fill('无')
    await form.locator('.lform__tick').tap()

    // four display pictures, held on their way to the platform
    let letGo!: () => void
    const held = new Promise<void>((r) => (letGo = r))
    await page.route('**/fs/api/cars/uploadImage', async (route) => {
      await held
      await route.continue()
    })
    await form.locator('.lform__photos .lform__add').tap()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet(page, '上传车辆展示图')])
    await chooser.setFiles(await Promise.all([33, 34, 35, 36].map((n) => photo(`h${n}.png`, n))))
    await form.locator('.lform__progress').waitFor()
    await form.locator('.lform__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('图片上传中，请稍候')
    await shot(page, 'uploading-submit')
    expect(sent).toHaveLength(0)
    letGo()
    await expect.poll(() => form.locator('.lform__photos .lform__pic').count(), { timeout: 20000 }).toBe(6)
    await page.unroute('**/fs/api/cars/uploadImage')

    // two taps in a row: one listing, and the platform's own answer
    await form.locator('.lform__submit').evaluate((b) => {
      ;(b as HTMLButtonElement).click()
      ;(b as HTMLButtonElement).click()
    })
    await expect.poll(() => toast(page).innerText()).toBe('发布成功')
    await form.locator('.lform__submit').evaluate((b) => (b as HTMLButtonElement).click())
    expect(await form.locator('.lform__submit').isDisabled()).toBe(true)
    await form.waitFor({ state: 'detached', timeout: 6000 })
    expect(sent).toHaveLength(1)
    expect(await drafts()).toEqual([])
    // the form opens empty, with nothing to offer
    const fresh = await reopen(null)
    await expect.poll(() => fresh.locator('.lform__model .lform__value').innerText()).toBe('请选择')
    expect(await dialog().count()).toBe(0)
    const rows = (await api(page, 'cars/getUserCarList', { token: await token(page), page: '1' })).data as {
      car_title: string
      car_vin?: string
    }[]
    expect(rows.filter((r) => r.car_title.endsWith(' ' + model)).length).toBeGreaterThan(0)
  })
})
