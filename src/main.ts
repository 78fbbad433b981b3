import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, tabBar, DEFAULT_TITLE, ENTRY_PAGE } from './pages'
import { defineRoutes, reLaunch, startRouter } from './platform/router'
import { privacyConsent } from './platform/privacy'
import { prepareShell } from './platform/native'
import { askPermissions } from './platform/permissions'
import { installServices } from './services'
import tool from './utils/tool'
import { webHost } from './config'
import { errorText } from './utils/format/errorText'
import './styles/app.css'

async function start(): Promise<void> {
  const articlePage = 'pages/serviceCenterDetail/serviceCenterDetail'
  const article = (id: number) => `${webHost}/#/${articlePage}?id=${id}`
  const readable = [articlePage, 'pages/newInformationDetails/newInformationDetails']
  await prepareShell()
  if (!(await privacyConsent({ agreement: article(177), privacy: article(176), readable }))) return
  void askPermissions()
  defineRoutes(routes, tabBar, DEFAULT_TITLE)
  const app = createApp(App)
  // the helpers and filters come first, so every service and page can rely on them
  app.use(tool)
  app.use(createPinia())
  installServices(app)
  app.mount('#app')
  try {
    await startRouter(ENTRY_PAGE)
  } catch (err) {
    // the page a link named could not load: start at the entry page rather than stay on the splash
    console.warn('[start] cannot open the linked page', errorText(err))
    await reLaunch({ url: '/' + ENTRY_PAGE }).catch((e) =>
      console.error('[start] entry page failed', errorText(e)),
    )
  } finally {
    document.getElementById('splash')?.remove()
  }
}

void start()
