// The title of a chosen model as buyers read it: brand, series, year style and trim, each where
// chosen ("丰田 凯美瑞 2021款 2.5L 自动豪华型"); the trim alone does not tell which car it is.
import { text } from '../../utils/safe.ts'

export function modelTitle(brand: unknown, series: unknown, style: unknown, model: unknown): string {
  return [brand, series, style, model]
    .map((p) => text(p).trim())
    .filter(Boolean)
    .join(' ')
}
