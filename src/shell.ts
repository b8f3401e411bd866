// Installs the shared services on every screen and widget, in start-up order.
import type { App } from 'vue'
import { alert, handleClipboard } from './common/alert'
import { tools } from './common/tools'
import { ajax, registerRecovery } from './common/request'
import { errorHandle } from './common/errorHandle'
import { session } from './common/session'
import { installGlobals } from './common/globals'
import { store } from './store'

export function installShell(app: App): void {
  installGlobals(app)
  // 0. the client's recovery from expired and refused tokens
  registerRecovery(errorHandle)
  // 1. dialogs and toasts on tools
  tools.alert = alert
  // 2. tools everywhere
  const g = globalThis as unknown as { tools: typeof tools; session: typeof session }
  g.tools = tools
  app.config.globalProperties.tools = tools
  // 3. per-screen services
  app.config.globalProperties.handleClipboard = handleClipboard
  app.config.globalProperties.$ajax = ajax
  app.config.globalProperties.session = session
  g.session = session
  // 4. the store
  app.use(store)
}
