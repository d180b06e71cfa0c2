// The model step of the model chain: the models of the chosen series by model year; a model is
// handed to the form (`carmodel`, with its year's name) and the chain closes, back to the form.
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { post } from '../../../utils/public.ts'
import { letterPicker } from '../../../features/catalogue/letters.ts'

export interface ModelRow {
  model_id: number | string
  model_name: string
}
export interface ModelGroup {
  style_index: string
  style_name: string
  model: ModelRow[]
}

export default definePage(() => {
  const picker = letterPicker<ModelGroup, ModelRow>({
    keyOf: (g) => g.style_index,
    nameOf: (g) => g.style_name,
    rowsOf: (g) => g.model,
    rowOf: (r) => ({ id: r.model_id, text: r.model_name }),
    chosen(r, g) {
      bus.emit('carmodel', { model_id: r.model_id, model_name: r.model_name, style_name: g.style_name })
      void navigation().back(3)
    },
  })
  return {
    ...picker,
    onLoad(query: Record<string, string>) {
      picker.start()
      post('cars/getModelList', { series_id: query.series_id ?? '' }, true).then(picker.fill)
    },
  }
})
