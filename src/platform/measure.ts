// Laid-out boxes of elements, in CSS pixels relative to the viewport.
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface Measure {
  /** Undefined when the element is not in the document. */
  box(el: Element): Box | undefined
}

export function createBrowserMeasure(): Measure {
  return {
    box(el) {
      if (!el.isConnected) return undefined
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width, height: r.height }
    },
  }
}
