// Start-up: install the shared services, mount the app, run the launch and show handlers,
// then open the entry screen (or the screen the address names).
import { createApp } from 'vue'
import App from './App.vue'
import { installShell } from './shell'
import { appObject } from './common/appObject'
import { ENTRY, installAppRoutes } from './router'
import { findRoute } from './router/routes'
import { addressFromLocation, followBrowserHistory, reLaunch, pageShowHide, splitUrl } from './platform/nav'

const app = createApp(App)
installShell(app)
installAppRoutes()
app.mount('#app')

void appObject.onLaunch()
void appObject.onShow()

const start = addressFromLocation()
const entry = start && findRoute(splitUrl(start).path) ? start : ENTRY
// A screen that cannot open has already said so; fall back to the entry screen once.
reLaunch(entry).catch(() => (entry === ENTRY ? undefined : reLaunch(ENTRY).catch(() => undefined)))

followBrowserHistory()

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') {
    void appObject.onShow()
    pageShowHide(true)
  } else {
    appObject.onHide()
    pageShowHide(false)
  }
})
