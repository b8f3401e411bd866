// Query building for screen addresses. Values travel unencoded: the runtime hands them to the
// next screen exactly as written, and screens decode only where they say so.

export interface SplitAddress {
  path: string
  options: Record<string, string>
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Sets every parameter named exactly `name`, or appends it when there is none. */
export function replaceParamVal(name: string, value: unknown, address: string): string {
  const text = valueText(value)
  const q = address.indexOf('?')
  if (q < 0) return address + '?' + name + '=' + text
  let found = false
  const pairs = address
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const e = pair.indexOf('=')
      if ((e < 0 ? pair : pair.slice(0, e)) !== name) return pair
      found = true
      return name + '=' + text
    })
  if (!found) return address + '&' + name + '=' + text
  return address.slice(0, q + 1) + pairs.join('&')
}

/** `replaceParamVal` for each field of `query`, in field order. */
export function replaceParamVals(query: object | null | undefined, address: string): string {
  if (!query) return address
  let out = address
  for (const [name, value] of Object.entries(query)) out = replaceParamVal(name, value, out)
  return out
}

/** Path and options as the runtime reads them: no percent-decoding, a later name wins. */
export function splitAddress(address: string): SplitAddress {
  const q = address.indexOf('?')
  const options: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of address.slice(q + 1).split('&')) {
      if (!pair) continue
      const e = pair.indexOf('=')
      options[e < 0 ? pair : pair.slice(0, e)] = e < 0 ? '' : pair.slice(e + 1)
    }
  }
  return { path: q < 0 ? address : address.slice(0, q), options }
}

export const parseQuery = splitAddress

/**
 * An option that the opening screen encoded (a title, a name): decoded once, or the text as it came
 * when it is no valid encoding (an address typed by hand).
 */
export function decodeOption(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
