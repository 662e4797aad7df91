import { createApp } from 'vue'
import App from './App.vue'

// Order matters: cache, then the store built from it, then the shell, then the app.
const app = createApp(App)
app.mount('#app')
