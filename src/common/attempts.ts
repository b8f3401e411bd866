// What becomes of one request options record: each send (the first and any replay after a token
// recovery), its wait in the recovery queue, and its drop when the recovery discards it. A busy
// flag bound to the record follows these, so it stays held while a recovery may still send the
// request again and is freed when it will not.

export interface AttemptWatcher {
  /** The record is being sent (the first time or again). */
  sent(): void
  /** The recovery discarded the record: it will not be sent again. */
  dropped(): void
}

const watchers = new WeakMap<object, AttemptWatcher>()
const queued = new WeakSet<object>()

export function watchAttempts(options: object, watcher: AttemptWatcher): void {
  watchers.set(options, watcher)
}

export function noteSent(options: object): void {
  queued.delete(options)
  watchers.get(options)?.sent()
}

export function noteQueued(options: object): void {
  queued.add(options)
}

export function isQueued(options: object): boolean {
  return queued.has(options)
}

export function noteDropped(options: object): void {
  if (!queued.delete(options)) return
  watchers.get(options)?.dropped()
}
