// The model step of the model chain: the models of the chosen series by model year; a model is
// handed to the form (`carmodel`, with its year's name) and the chain closes, back to the form.
import { definePage } from '../../../app/page.ts'
import { bus, type ModelChoice } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { text } from '../../../utils/safe.ts'
import { ask, cars, type AnswerOf } from '../../../api/index.ts'
import { letterPicker } from '../../../features/catalogue/letters.ts'

export type ModelGroup = AnswerOf<typeof cars.getModelList>[number]
export type ModelRow = ModelGroup['model'][number]

export default definePage(() => {
  const picker = letterPicker<ModelGroup, ModelRow>({
    keyOf: (g) => g.style_index,
    nameOf: (g) => g.style_name,
    rowsOf: (g) => g.model,
    rowOf: (r) => ({ id: r.model_id, text: text(r.model_name) }),
    chosen(r, g) {
      bus.emit('carmodel', {
        model_id: r.model_id as ModelChoice['model_id'],
        model_name: r.model_name as ModelChoice['model_name'],
        style_name: g.style_name as ModelChoice['style_name'],
      })
      void navigation().back(3)
    },
  })
  return {
    ...picker,
    onLoad(query: Record<string, string>) {
      picker.start()
      void ask(cars.getModelList, { series_id: query.series_id ?? '' }).then(picker.fill)
    },
  }
})
