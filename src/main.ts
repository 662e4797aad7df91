import { createApp } from 'vue'
import App from './App.vue'
import '@/utils/cache'
import store from '@/store'
import { installShell } from '@/shell'

// Order matters: the cache, then the store built from it, then the shell, then the app.
const app = createApp(App)
app.use(store)
installShell(app)
app.mount('#app')
