import { createApp } from 'vue'
import App from './App.vue'
import '@/utils/cache'
import store from '@/store'
// The installer itself, not the shell's index: the first screen carries only what it draws.
import { installShell } from '@/shell/install'

// Order matters: the cache, then the store built from it, then the shell, then the app.
const app = createApp(App)
app.use(store)
installShell(app)
app.mount('#app')
