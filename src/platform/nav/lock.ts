// One 200 ms lock for every move the person or the app asks for (the title bar's back included):
// a move inside it is dropped, so a quick second tap cannot close or open a second screen.
export const NAV_LOCK_MS = 200
let locked = false

/** Takes the lock for the next 200 ms; false when it is taken already. */
export function takeNavLock(): boolean {
  if (locked) return false
  locked = true
  setTimeout(() => {
    locked = false
  }, NAV_LOCK_MS)
  return true
}

/** For tests: clear the lock at once. */
export function resetNavLock(): void {
  locked = false
}
