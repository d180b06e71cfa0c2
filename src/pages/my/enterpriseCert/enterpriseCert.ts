// Enterprise certification: firm name, opening date, kind of business licence, the licence and
// both sides of the operator's identity card.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus, APP_EVENTS } from '../../../app/bus.ts'
import { platform } from '../../../platform/index.ts'
import { dateOf, shiftYears } from '../../../platform/pickers/index.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { pageDelay } from '../../../utils/later.ts'
import { ask, user, uploads } from '../../../api/index.ts'
import { uploadPicture, confirmDrop } from '../../../features/account/pictures.ts'

export interface EnterpriseForm {
  name: string
  openingDate: string
  license: string
  front: string
  behind: string
}

/** The first failing check of the enterprise form, or null when it may be sent. */
export function enterpriseError(form: EnterpriseForm): string | null {
  if (form.name === '') return '请输入企业名称'
  if (form.openingDate === '') return '请输入开业日期'
  if (form.license === '') return '请上传营业执照照片'
  if (form.front === '' || form.behind === '') return '请上传全部身份证照片'
  return null
}

/** The dates the opening-date picker offers: from 60 years before `today` to 2 years after. */
export function dateBounds(today: string): { start: string; end: string } {
  return { start: shiftYears(today, -60), end: shiftYears(today, 2) }
}

type Box = 1 | 2 | 3
const FIELDS = { 1: 'license', 2: 'front', 3: 'behind' } as const

export default definePage(() => {
  const today = () => dateOf(platform().timers.now())
  const goBack = pageDelay()
  const state = reactive({
    token: sessionField('user_token') ?? '',
    imgser: settings.imgserlet,
    name: '',
    /** the chosen opening date, empty until one is chosen */
    openingDate: '',
    /** the date the picker row shows: today at first, then the chosen date */
    shownDate: today(),
    license: '',
    front: '',
    behind: '',
    person: true,
    company: false,
    /** `com_license_type` as sent: 1 for a sole trader, 2 for a company */
    licenceType: '' as '' | 1 | 2,
  })

  function onSelected(date: string) {
    state.openingDate = date
    state.shownDate = date
  }

  return {
    state,
    // the pages above are not closed by a save of a page already left
    onUnload: goBack.cancel,
    onSelected,

    /** the opening-date row: the date picker, bounded around today, starting on the shown date */
    chooseOpeningDate() {
      const { start, end } = dateBounds(today())
      platform()
        .pickers.date({ value: state.shownDate, start, end, title: '开业日期' })
        .then((d) => {
          if (d !== null) onSelected(d)
        })
    },
    /** the licence type radio buttons */
    chooseLicenceType(kind: 'person' | 'company') {
      state.person = kind === 'person'
      state.company = kind === 'company'
    },
    upload(box: Box) {
      void uploadPicture(uploads.certificationPicture, state.token).then((url) => {
        if (url !== null) state[FIELDS[box]] = url
      })
    },
    drop(box: Box) {
      void confirmDrop('是否删除所选照片？').then((yes) => {
        if (yes) state[FIELDS[box]] = ''
      })
    },
    submit() {
      const error = enterpriseError(state)
      if (error) {
        showToast(error)
        return
      }
      state.licenceType = state.person ? 1 : 2
      void ask(user.realCompany, {
        token: state.token,
        com_name: state.name,
        com_sdate: state.openingDate,
        com_license: state.license,
        com_idcard_pic1: state.front,
        com_idcard_pic2: state.behind,
        com_license_type: state.licenceType,
      }).then((r) => {
        if (r.kind === 'failed') return
        showToast(r.msg)
        if (r.kind !== 'data') return
        bus.emit(APP_EVENTS.userSaved)
        goBack.after(2000, () => void navigation().back(2))
      })
    },
  }
})
