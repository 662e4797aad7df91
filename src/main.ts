import { createApp } from 'vue'
import App from './App.vue'
import { installShell } from '@/shell'

// Order matters: cache, then the store built from it, then the shell, then the app.
const app = createApp(App)
installShell(app)
app.mount('#app')
