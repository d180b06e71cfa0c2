// A sample lot order: a fixed layout that loads nothing; its "支付保证金" does nothing.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'

export default definePage(() => ({ state: reactive({}) }))
