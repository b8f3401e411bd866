// Every test starts from a fresh run of the shell with the platform fakes.
import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'
import { resetSession } from '@/common/session'
import { resetStore } from '@/store'
import { resetRecovery } from '@/common/errorHandle'
import { resetTokenWait } from '@/common/request'
import { resetNavigationLock } from '@/common/navigation'
import { stack } from '@/platform/nav'

afterEach(() => {
  resetSession()
  resetStore()
  resetRecovery()
  resetTokenWait()
  resetNavigationLock()
  stack.splice(0, stack.length)
  resetPlatform()
})
