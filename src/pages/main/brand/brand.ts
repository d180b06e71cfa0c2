// The series step of the model chain: the series of the chosen brand under their makers; a series
// is handed to the form (`series`) and its model step opens.
import { definePage } from '../../../app/page.ts'
import { bus, type SeriesChoice } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'
import { text } from '../../../utils/safe.ts'
import { ask, cars, type AnswerOf } from '../../../api/index.ts'
import { letterPicker } from '../../../features/catalogue/letters.ts'

export type SeriesGroup = AnswerOf<typeof cars.getSeriesList>[number]
export type SeriesRow = SeriesGroup['series'][number]

export default definePage(() => {
  const picker = letterPicker<SeriesGroup, SeriesRow>({
    keyOf: (g) => g.factory_index,
    nameOf: (g) => g.factory_name,
    rowsOf: (g) => g.series,
    rowOf: (r) => ({ id: r.series_id, text: text(r.series_name) }),
    chosen(r) {
      bus.emit('series', { series_id: r.series_id as SeriesChoice['series_id'], series_name: r.series_name as SeriesChoice['series_name'] })
      void navigation().open(buildUrl('pages/main/brand/carmodel', { series_id: r.series_id }))
    },
  })
  return {
    ...picker,
    onLoad(query: Record<string, string>) {
      picker.start()
      void ask(cars.getSeriesList, { brand_id: query.brand_id ?? '' }).then(picker.fill)
    },
  }
})
