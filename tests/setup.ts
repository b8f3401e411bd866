// Every test starts from a fresh run of the shell with the platform fakes.
import { afterEach, beforeEach } from 'vitest'
import { resetPlatform } from '@/platform'
import { resetSession } from '@/common/session'
import { resetStore } from '@/store'
import { errorHandle, resetRecovery } from '@/common/errorHandle'
import { registerRecovery, resetTokenWait } from '@/common/request'
import { resetNavigationLock } from '@/common/navigation'
import { resetScopes, stack } from '@/platform/nav'
import { setTapGuardTime } from '@/platform/tapGuard'

// Component tests tap at machine speed; the guard of a new screen, sheet or popup has its own tests.
beforeEach(() => setTapGuardTime(0))

// as start-up does: code that sends without the shell still meets the token recovery
registerRecovery(errorHandle)

afterEach(() => {
  resetSession()
  resetStore()
  resetRecovery()
  resetTokenWait()
  resetNavigationLock()
  stack.splice(0, stack.length)
  resetScopes()
  resetPlatform()
})
