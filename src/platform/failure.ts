// What the phone reports when one of its actions fails: an `errMsg` such as "saveImageToPhotosAlbum:fail
// auth deny". Written as JSON it is `{"errMsg":"…"}`, the way the phone hands it over.
export class PlatformFailure extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

/** The failure record of anything a platform call rejected with. */
export function failureRecord(e: unknown): { errMsg: string } {
  if (e !== null && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string')
    return { errMsg: (e as { errMsg: string }).errMsg }
  return { errMsg: e instanceof Error ? e.message : String(e) }
}
