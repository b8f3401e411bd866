// Watches the page's object URLs: the blobs handed over, the addresses made and those revoked.
import { vi } from 'vitest'

export function watchObjectUrls() {
  const blobs: Blob[] = []
  const made: string[] = []
  const revoked = vi.spyOn(URL, 'revokeObjectURL')
  const make = URL.createObjectURL.bind(URL)
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = make(b)
    blobs.push(b as Blob)
    made.push(url)
    return url
  })
  return { blobs, made, revoked }
}
