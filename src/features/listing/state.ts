// The state of a listing form and the words its parts share: the form's kind, a picker entry, the
// text of a choice not yet made. The form (listing.ts) and its draft (draft.ts) both build on it.
import type { AnswerOf, common } from '../../api/index.ts'
import { sessionField } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { text } from '../../utils/safe.ts'

/** What a row shows while nothing is chosen in it. */
export const UNCHOSEN = '请选择'

export type ListingKind = 'used' | 'loan'

/** An entry of a picker column (a licence origin, a province, a city), as the platform lists it. */
export type Option = AnswerOf<typeof common.getCityData>[number]

export function newState(kind: ListingKind) {
  return {
    token: text(sessionField('user_token')),
    imgser: settings.imgserlet,
    ims: settings.ims,
    /** the chosen model as the 品牌车系 row shows it; the listing is titled with it */
    chosenModel: UNCHOSEN,
    car_brand_id: '' as number | string,
    car_series_id: '' as number | string,
    car_model_id: '' as number | string,
    brand_name: '',
    series_name: '',
    /** the year style of the chosen model ("2021款") */
    style_name: '',
    vin: '',
    /** the documents on hand, as typed */
    certificates: '',
    mileage: '',
    /** the emission standard (used car, a sheet) or the displacement (debt-claim car, typed) */
    discharge: kind === 'used' ? UNCHOSEN : '',
    colour: '',
    /** the twelve years the first-registration picker offers, newest first */
    years: [] as number[],
    firstYear: UNCHOSEN as string | number,
    /** the two columns of the licence-origin picker: provinces, then their plate origins */
    originColumns: [] as Option[][],
    licenceOrigin: UNCHOSEN,
    /** the use as the row shows it, and (debt-claim car) as it is sent */
    use: UNCHOSEN,
    useValue: '',
    /** the two columns of the viewing-city picker: provinces, then their cities */
    cityColumns: [] as Option[][],
    car_prov: '' as unknown,
    car_prov_name: '',
    car_city: '' as unknown,
    car_city_name: UNCHOSEN,
    car_tel: '',
    retail: '',
    trade: '',
    earnest: '',
    // used car only
    violations: '',
    /** the instalment rows are shown (and instalments offered) */
    instalments: true,
    car_is_periodization: 1,
    downPayment: '',
    instalmentCount: '',
    monthlyPayment: '',
    description: '',
    // debt-claim car only
    mortgage: UNCHOSEN,
    mortgageValue: '',
    transfer: UNCHOSEN,
    transferValue: '',
    car_zhaiquan: '',
    claimDescription: '',
    // pictures
    /** the file names of the pick being uploaded */
    pickedFiles: [] as string[],
    carouselPictures: [] as string[],
    displayPictures: [] as string[],
    /** the car pictures of both kinds in the order they came: what the grid shows */
    allPictures: [] as string[],
    licencePictures: [] as string[],
    /** the pick being uploaded: how many of how many are done */
    uploading: null as null | { kind: 1 | 2; done: number; total: number },
    /** driving-licence pictures on their way */
    licenceUploads: 0,
    /** the listing is on its way to the platform */
    sending: false,
    /** the platform has taken the listing: the form sends nothing more */
    published: false,
  }
}

export type ListingState = ReturnType<typeof newState>
