// What a test reads off an order detail screen: its label and value rows, block titles, bar.
import type { DOMWrapper } from '@vue/test-utils'

type Screen = () => Omit<DOMWrapper<Element>, 'exists'>

/** Label to value; picture rows read "pictures". */
export function detailRows(top: Screen): Record<string, string> {
  return Object.fromEntries(
    top()
      .findAll('.od-row')
      .map((r) => [
        r.find('.od-row__label').text(),
        r.find('.od-row__value').exists() ? r.find('.od-row__value').text() : 'pictures',
      ]),
  )
}

export function barButtonTexts(top: Screen): string[] {
  return top()
    .findAll('.od-bar button')
    .map((b) => b.text())
}
